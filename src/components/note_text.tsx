import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { isolatedText, markNul } from '../util/note_text';

type Props = Omit<TextProps, 'children'> & { note: string; style?: StyleProp<TextStyle> };

// On web the element isolates its text, as <bdi> does: react-native-web passes
// the CSS property on, which React Native's style type does not list.
const WEB_ISOLATION = { unicodeBidi: 'isolate' } as TextStyle;

/**
 * A note as the user reads it: a NUL shows as ␀, and its direction controls
 * stay inside it, drawn alone (the register's row) or within a line of text.
 */
export function NoteText({ note, style, ...props }: Props) {
  const web = Platform.OS === 'web';
  return (
    <Text {...props} style={web ? [style, WEB_ISOLATION] : style}>
      {web ? markNul(note) : isolatedText(markNul(note))}
    </Text>
  );
}
