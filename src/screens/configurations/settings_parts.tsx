// What the settings pages share: the page shown while their stored values load
// or cannot be read, a page of one choice stored at once, the field of the day a
// form's change holds from, a form's Save button with the message of a failed
// save, and a card's Save button with how the last save went.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, HelperText } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { LabeledTextField } from '../../components/form_text_field';
import { PrimaryButton } from '../../components/primary_button';
import { ScrollPage } from '../../components/scroll_page';
import { RadioGroup, type RadioOption } from '../../components/radio_group';
import { makeStyles } from '../../use_palette';
import type { FromDateMessageKey } from './validators';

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

type ChoicePageProps<T> = {
  hint: string;
  /** The choices' group name, for screen readers. */
  label: string;
  options: readonly RadioOption<T>[];
  selected: T;
  /** Stores the choice; a failure shows `saveError` under the choices. */
  save: (value: T) => Promise<void>;
  saveError: string;
  saveErrorTestID: string;
};

/** A page of one choice, stored as soon as it is made. */
export function ChoicePage<T>(props: ChoicePageProps<T>) {
  const { hint, label, options, selected, save, saveError, saveErrorTestID } = props;
  const styles = useStyles();
  const [saveFailed, setSaveFailed] = useState(false);
  const choose = (value: T) => {
    setSaveFailed(false);
    save(value).catch(() => setSaveFailed(true));
  };
  return (
    <ScrollPage>
      <Text style={styles.hint}>{hint}</Text>
      <RadioGroup
        label={label}
        options={options}
        selected={selected}
        onSelect={choose}
        style={styles.choices}
      />
      {saveFailed && (
        <Text testID={saveErrorTestID} style={styles.error} accessibilityLiveRegion="polite">
          {saveError}
        </Text>
      )}
    </ScrollPage>
  );
}

type ChangeFromProps = {
  testID: string;
  /** The day shown while the field is empty. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error: FromDateMessageKey | undefined;
};

/** The day from which a form's change holds, under its label. */
export function ChangeFromField({ error, ...field }: ChangeFromProps) {
  const localizations = useAppLocalizations();
  return (
    <LabeledTextField
      {...field}
      label={localizations.translate('changeFrom')}
      error={error && localizations.translate(error)}
    />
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
  const localizations = useAppLocalizations();
  return (
    <>
      <PrimaryButton testID={testID} style={styles.save} disabled={disabled} onPress={onPress}>
        {localizations.translate('save')}
      </PrimaryButton>
      {failure !== undefined && (
        <Text testID={failureTestID} style={styles.error} accessibilityLiveRegion="polite">
          {failure}
        </Text>
      )}
    </>
  );
}

/** Where a card's form stands with its last save. */
export type SaveStatus = 'idle' | 'saving' | 'saved' | 'failed';

type CardSaveButtonProps = {
  /** Names the button `<prefix>-save` and its message `<prefix>-saved` or `<prefix>-saveError`. */
  testIDPrefix: string;
  status: SaveStatus;
  /** What the form holds cannot be stored: the button is off, as while saving. */
  invalid?: boolean;
  onPress: () => void;
  messages: { saved: TranslationKey; failed: TranslationKey };
};

/** A card's Save button at its start, and under it whether the last save was stored. */
export function CardSaveButton(props: CardSaveButtonProps) {
  const { testIDPrefix, status, invalid = false, onPress, messages } = props;
  const styles = useStyles();
  const localizations = useAppLocalizations();
  return (
    <>
      <PrimaryButton
        disabled={status === 'saving' || invalid}
        onPress={onPress}
        style={styles.cardSave}
        testID={`${testIDPrefix}-save`}
      >
        {localizations.translate('save')}
      </PrimaryButton>
      {(status === 'saved' || status === 'failed') && (
        <HelperText
          type={status === 'failed' ? 'error' : 'info'}
          accessibilityLiveRegion="polite"
          testID={`${testIDPrefix}-${status === 'failed' ? 'saveError' : 'saved'}`}
        >
          {localizations.translate(status === 'failed' ? messages.failed : messages.saved)}
        </HelperText>
      )}
    </>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  hint: { ...textStyles.bodyText1 },
  choices: { marginTop: 8 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.pageBackground,
  },
  message: { color: colors.onSurface },
  save: { alignSelf: 'stretch', marginTop: 24 },
  cardSave: { alignSelf: 'flex-start', marginTop: 8 },
  error: { color: colors.error, marginTop: 8 },
}));
