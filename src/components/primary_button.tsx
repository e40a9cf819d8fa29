// The app's filled button, for the main action of a page, a card or a form: the
// theme's primary swatch with white text, its label as written.
import { Button, type ButtonProps } from 'react-native-paper';

import { usePalette } from '../use_palette';

type Props = Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor' | 'uppercase'>;

export function PrimaryButton(props: Props) {
  const colors = usePalette();
  return (
    <Button
      {...props}
      mode="contained"
      buttonColor={colors.primarySwatch}
      textColor={colors.white}
      uppercase={false}
    />
  );
}
