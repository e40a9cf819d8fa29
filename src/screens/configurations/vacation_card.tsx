// The vacation days a year gives, the month the vacation year starts and the
// days carried over, on the hours bank's page; the days taken come from the
// vacation marks.
import { useState } from 'react';
import { Text } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import {
  parseCarriedDays,
  parseDaysPerYear,
  parseYearStartMonth,
  type VacationSettings,
} from '../../models/vacation_settings';
import { formatDays } from '../../services/vacation';
import { useVacationSettings, useVacationSettingsRepository } from '../../state/stores_provider';
import { makeStyles, useTextStyles } from '../../use_palette';
import { decimalMarkFor } from '../../util/duration_format';
import { CardSaveButton, type SaveStatus } from './settings_parts';
import { PaperField } from '../../components/paper_field';

// People write "2,5" in Portuguese.
const typed = (text: string) => text.trim().replace(',', '.');

/**
 * The fields keep the raw text and it is parsed again at each drawing, so a half-typed value is
 * never rewritten under the cursor. `stored` only seeds the state at mounting; later changes to it
 * do not reach the fields.
 */
function VacationForm({ stored }: { stored: VacationSettings }) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  const repository = useVacationSettingsRepository();
  const decimalMark = decimalMarkFor(localizations.locale.languageCode);
  // An unset number of days is shown as an empty field, and an empty field is saved as undefined
  // again. The text is written with the language's decimal mark; typed() turns a comma back into a
  // point, so "2,5" is parsed as "2.5".
  const [daysText, setDaysText] = useState(
    stored.daysPerYear === undefined ? '' : formatDays(stored.daysPerYear, decimalMark),
  );
  const [startText, setStartText] = useState(String(stored.yearStartMonth));
  const [carriedText, setCarriedText] = useState(formatDays(stored.carriedDays, decimalMark));
  const [status, setStatus] = useState<SaveStatus>('idle');

  const days = typed(daysText) === '' ? undefined : parseDaysPerYear(typed(daysText));
  // `days` is undefined both for an empty field, which is allowed, and for a text the parser
  // refuses. This flag tells the two apart: "" is valid, "abc" is not.
  const daysInvalid = typed(daysText) !== '' && days === undefined;
  const start = parseYearStartMonth(typed(startText));
  // Empty counts as no days carried over, so undefined can only mean a refused text here. The
  // start month above has no such default; whatever is typed goes to its parser.
  const carried = typed(carriedText) === '' ? 0 : parseCarriedDays(typed(carriedText));

  const save = () => {
    // The same condition disables the button below; here it also narrows the types, so that
    // `start` and `carried` are numbers in the call to save. `days` may still be undefined, which
    // stores "not set".
    if (daysInvalid || start === undefined || carried === undefined) return;
    setStatus('saving');
    repository.save({ daysPerYear: days, yearStartMonth: start, carriedDays: carried }).then(
      () => setStatus('saved'),
      () => setStatus('failed'),
    );
  };
  // Wraps a field's setter so that typing also returns the status to 'idle'; otherwise "saved"
  // would remain beside a text that has since changed.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setStatus('idle');
  };
  // A function call, not a component, so the inputs keep their identity and focus between
  // drawings. `invalid` is the key of the message to show, or undefined for a valid field.
  const field = (
    label: TranslationKey,
    value: string,
    set: (text: string) => void,
    invalid: TranslationKey | undefined,
    testID: string,
  ) => (
    <>
      <PaperField
        label={t(label)}
        value={value}
        onChangeText={edit(set)}
        error={invalid !== undefined ? t(invalid) : undefined}
        keyboardType="numbers-and-punctuation"
        testID={testID}
      />
    </>
  );

  return (
    <Card style={styles.card}>
      <Card.Title title={t('vacationTitle')} titleStyle={textStyles.headline3} />
      <Card.Content style={styles.form}>
        <Text style={textStyles.subtitle2}>{t('vacationHint')}</Text>
        {field(
          'vacationDays',
          daysText,
          setDaysText,
          daysInvalid ? 'vacationDaysInvalid' : undefined,
          'vacation-days',
        )}
        {field(
          'vacationYearStart',
          startText,
          setStartText,
          start === undefined ? 'vacationYearStartInvalid' : undefined,
          'vacation-year-start',
        )}
        {field(
          'vacationCarried',
          carriedText,
          setCarriedText,
          carried === undefined ? 'vacationCarriedInvalid' : undefined,
          'vacation-carried',
        )}
        <CardSaveButton
          testIDPrefix="vacation"
          status={status}
          invalid={daysInvalid || start === undefined || carried === undefined}
          onPress={save}
          messages={{ saved: 'vacationSaved', failed: 'vacationSaveError' }}
        />
      </Card.Content>
    </Card>
  );
}

/** The vacation card, once its settings are read; nothing while they load or if they cannot be. */
export function VacationCard() {
  const state = useVacationSettings();
  const localizations = useAppLocalizations();
  const styles = useStyles();
  // A failed read shows an error line in place of the card.
  if (state.status === 'failed') {
    return <Text style={styles.error}>{localizations.translate('unknowError')}</Text>;
  }
  // The form mounts only with loaded settings, because it copies them into its state once; mounted
  // earlier, it would keep whatever it had started with.
  return state.status === 'loaded' ? <VacationForm stored={state.settings} /> : null;
}

const useStyles = makeStyles((colors) => ({
  card: { marginBottom: 12 },
  form: { gap: 4 },
  error: { color: colors.error, margin: 12 },
}));
