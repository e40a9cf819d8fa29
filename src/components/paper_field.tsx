// A Paper text field. Its label also names it for screen readers, which the
// label alone does not do on web; what is wrong with its text stands under it.
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

type Props = Omit<TextInputProps, 'label' | 'accessibilityLabel' | 'error'> & {
  label: string;
  /** What is wrong with the text, shown under the field; `true` marks it wrong with the message elsewhere. */
  error?: string | boolean;
};

export function PaperField({ label, error = false, ...field }: Props) {
  return (
    <>
      <TextInput {...field} label={label} accessibilityLabel={label} error={error !== false} />
      {typeof error === 'string' && (
        <HelperText type="error" accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      )}
    </>
  );
}
