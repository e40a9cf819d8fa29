import { Text, TextInput, View } from 'react-native';
import { makeStyles, usePalette } from '../use_palette';

type Props = {
  /** Also names the message beneath it: `${testID}-error`. */
  testID: string;
  accessibilityLabel: string | undefined;
  /** Shown while the field is empty; none by default. */
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last validation, if it failed. */
  error?: string;
};

/**
 * A single-line text field with a light-grey fill and no border. The form that
 * holds it owns the text and the validation; the field only shows them.
 */
export function FormTextField({
  testID,
  accessibilityLabel,
  hint = '',
  value,
  onChangeText,
  error,
}: Props) {
  const styles = useStyles();
  const colors = usePalette();
  return (
    <View style={styles.container}>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        aria-invalid={error !== undefined}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.secondaryText}
        keyboardType="default"
        multiline={false}
        underlineColorAndroid="transparent"
      />
      {error !== undefined && (
        <Text testID={`${testID}-error`} style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

type LabeledProps = Omit<Props, 'accessibilityLabel'> & { label: string };

/** The field under its label, which also names it for screen readers. */
export function LabeledTextField({ label, ...field }: LabeledProps) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <FormTextField {...field} accessibilityLabel={label} />
    </>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  label: { ...textStyles.bodyText1, marginTop: 16 },
  container: { marginVertical: 8 },
  input: {
    backgroundColor: colors.fieldFill,
    borderWidth: 0,
    borderRadius: 4,
    padding: 12,
    fontSize: 16,
    color: colors.onSurface,
  },
  error: { color: colors.error, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
}));
