// react-native-web writes each entry of a view's dataSet as a data-* attribute
// of its element; phones ignore it.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    dataSet?: Readonly<Record<string, string>>;
  }
}
