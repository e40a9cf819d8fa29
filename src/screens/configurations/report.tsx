// The report's heading: the worker's name and, if given, the employer and the
// staff number, printed at the head of every report to sign.
import { useState } from 'react';
import { Text } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { ScrollPage } from '../../components/scroll_page';
import { usePageTitle } from '../../components/use_page_title';
import { REPORT_FIELD_LENGTH, type ReportHeader } from '../../models/report_header';
import type { ScreenProps } from '../../navigation';
import { useReportHeader, useReportHeaderRepository } from '../../state/stores_provider';
import { makeStyles, useTextStyles } from '../../use_palette';
import { CardSaveButton, NotLoaded, type SaveStatus } from './settings_parts';
import { PaperField } from '../../components/paper_field';

/**
 * The order here is the order of the fields on the card. Each `field` is the key that is both read
 * from the header and written back to it, so a further text of the header needs only a row here
 * and its label.
 */
const FIELDS: readonly { field: keyof ReportHeader; label: TranslationKey; testID: string }[] = [
  { field: 'workerName', label: 'reportWorkerName', testID: 'report-worker-name' },
  { field: 'employer', label: 'reportEmployerField', testID: 'report-employer' },
  { field: 'staffNumber', label: 'reportStaffNumberField', testID: 'report-staff-number' },
];

/**
 * Edits a copy of the stored header and passes it to the repository as typed. The card stays open
 * after a save, and `status` tells the button below what to show.
 */
function HeaderForm({ stored }: { stored: ReportHeader }) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  const repository = useReportHeaderRepository();
  // `stored` only seeds the state on the first render; a header arriving later does not replace
  // what is being typed.
  const [header, setHeader] = useState(stored);
  const [status, setStatus] = useState<SaveStatus>('idle');

  const save = () => {
    setStatus('saving');
    // The second handler takes the rejection, so a failed write ends as the 'failed' status and
    // not as an unhandled promise. The typed header is kept, ready for another press.
    repository.save(header).then(
      () => setStatus('saved'),
      () => setStatus('failed'),
    );
  };

  return (
    <Card style={styles.card}>
      <Card.Content style={styles.form}>
        <Text style={textStyles.subtitle2}>{t('reportSettingsHint')}</Text>
        {FIELDS.map(({ field, label, testID }) => (
          <PaperField
            key={field}
            label={t(label)}
            value={header[field]}
            maxLength={REPORT_FIELD_LENGTH}
            onChangeText={(text) => {
              // Copies the header with one key replaced, so the other two texts are carried over.
              setHeader({ ...header, [field]: text });
              // Takes away the message of the last save, which spoke of the text before this edit.
              setStatus('idle');
            }}
            testID={testID}
          />
        ))}
        <CardSaveButton
          testIDPrefix="report"
          status={status}
          onPress={save}
          messages={{ saved: 'reportSaved', failed: 'reportSaveError' }}
        />
      </Card.Content>
    </Card>
  );
}

export function ReportConfig({ navigation }: ScreenProps<'ReportConfig'>) {
  const styles = useStyles();
  const state = useReportHeader();

  usePageTitle(navigation, 'reportSettingsTitle');

  // Comes after all the hooks, whose order must not change between renders. HeaderForm therefore
  // mounts with a loaded header.
  if (state.status !== 'loaded') {
    return <NotLoaded failed={state.status === 'failed'} errorTestID="report-settings-error" />;
  }
  return (
    <ScrollPage contentStyle={styles.content}>
      <HeaderForm stored={state.header} />
    </ScrollPage>
  );
}

const useStyles = makeStyles(() => ({
  content: { padding: 12 },
  card: { marginBottom: 12 },
  form: { gap: 8 },
}));
