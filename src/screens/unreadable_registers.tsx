// The registers whose stored date the app cannot read: no day lists them and no
// figure counts them, so this page is the one place to see and delete them.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { ScrollPage } from '../components/scroll_page';
import { usePageTitle } from '../components/use_page_title';
import type { UnreadableRegister } from '../database/dao/register_dao';
import type { ScreenProps } from '../navigation';
import { useSummaryRepository } from '../state/stores_provider';
import { makeStyles, useTextStyles } from '../use_palette';

/**
 * The three states exclude each other, and the registers exist only under 'loaded', so the
 * compiler makes the page check the status before it reads them. An empty array is still 'loaded'
 * and shows the "none" text, not an error.
 */
type Listing =
  | { status: 'loading' }
  | { status: 'loaded'; registers: UnreadableRegister[] }
  | { status: 'failed' };

export function UnreadableRegisters({ navigation }: ScreenProps<'UnreadableRegisters'>) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const summary = useSummaryRepository();
  const [listing, setListing] = useState<Listing>({ status: 'loading' });
  // Kept apart from the listing, so a failed delete shows its message below the rows instead of
  // replacing them.
  const [deleteFailed, setDeleteFailed] = useState(false);
  // Bound because t is called on its own, where translate would otherwise lose its `this`.
  const t = localizations.translate.bind(localizations);

  usePageTitle(navigation, 'unreadableTitle');

  // Both outcomes end in the listing, so a failed fetch becomes the 'failed' state and not a
  // rejected promise. The status does not go back to 'loading', so on a reload the old rows stay
  // until the new answer comes.
  const load = useCallback(
    () =>
      summary.fetchUnreadable().then(
        (registers) => setListing({ status: 'loaded', registers }),
        () => setListing({ status: 'failed' }),
      ),
    [summary],
  );

  // Runs after the first render, and again only if the repository changes, since load keeps its
  // identity until then.
  useEffect(() => {
    void load();
  }, [load]);

  // Clears the message of an earlier attempt, then deletes and reads the list again; the row goes
  // only once that reload answers. The failure handler sits beside load in the same then, so it
  // answers for the delete alone, while a failed reload shows as the load error.
  const remove = (id: number) => {
    setDeleteFailed(false);
    summary.deleteUnreadable(id).then(load, () => setDeleteFailed(true));
  };

  return (
    <ScrollPage>
      <Text style={textStyles.bodyText1}>{t('unreadableIntro')}</Text>
      {listing.status === 'loading' && (
        <ActivityIndicator style={styles.status} accessibilityLabel={t('loading')} />
      )}
      {listing.status === 'failed' && (
        <Text style={[styles.status, styles.error]} accessibilityRole="alert">
          {t('unreadableLoadError')}
        </Text>
      )}
      {listing.status === 'loaded' && listing.registers.length === 0 && (
        <Text testID="unreadable-none" style={[textStyles.bodyText1, styles.status]}>
          {t('unreadableNone')}
        </Text>
      )}
      {listing.status === 'loaded' &&
        listing.registers.map(({ id, date }) => (
          <View key={id} style={styles.row} testID="unreadable-row">
            <Text style={[textStyles.bodyText1, styles.date]}>{date}</Text>
            <Button
              testID={`unreadable-delete-${id}`}
              icon="delete"
              uppercase={false}
              accessibilityLabel={t('unreadableDeleteLabel', { date })}
              onPress={() => remove(id)}
            >
              {t('unreadableDelete')}
            </Button>
          </View>
        ))}
      {deleteFailed && (
        <Text style={[styles.status, styles.error]} accessibilityRole="alert">
          {t('unreadableDeleteError')}
        </Text>
      )}
    </ScrollPage>
  );
}

/**
 * In error, the colour comes after the spread so that it overrides any colour from the text style.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  status: { marginTop: 24 },
  error: { ...textStyles.bodyText1, color: colors.error },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  date: { flex: 1 },
}));
