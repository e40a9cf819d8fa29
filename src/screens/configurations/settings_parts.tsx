// What the settings pages share: the page shown while their stored values load
// or cannot be read, and a form's Save button with the message of a failed save.
import { Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { makeStyles, usePalette } from '../../use_palette';

type NotLoadedProps = {
  /** Whether the values could not be read; else they are still loading. */
  failed: boolean;
  errorTestID: string;
};

/** A spinner while a page's values load, or the message that they could not be read. */
export function NotLoaded({ failed, errorTestID }: NotLoadedProps) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  return (
    <View style={styles.centered}>
      {failed ? (
        <Text testID={errorTestID} style={styles.message}>
          {localizations.translate('unknowError')}
        </Text>
      ) : (
        <ActivityIndicator size={40} accessibilityLabel={localizations.translate('loading')} />
      )}
    </View>
  );
}

type SaveButtonProps = {
  testID: string;
  disabled: boolean;
  onPress: () => void;
  /** The message of a failed save, shown under the button; none while the last save has not failed. */
  failure: string | undefined;
  failureTestID: string;
};

/** A form's Save button across the page, and under it what went wrong with the last save. */
export function SaveButton({ testID, disabled, onPress, failure, failureTestID }: SaveButtonProps) {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  return (
    <>
      <Button
        testID={testID}
        mode="contained"
        buttonColor={colors.primarySwatch}
        textColor={colors.white}
        uppercase={false}
        style={styles.save}
        disabled={disabled}
        onPress={onPress}
      >
        {localizations.translate('save')}
      </Button>
      {failure !== undefined && (
        <Text testID={failureTestID} style={styles.error} accessibilityLiveRegion="polite">
          {failure}
        </Text>
      )}
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.pageBackground,
  },
  message: { color: colors.onSurface },
  save: { alignSelf: 'stretch', marginTop: 24 },
  error: { color: colors.error, marginTop: 8 },
}));
