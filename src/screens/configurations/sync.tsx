// Settings, Sync: signing this device in to a sync server (or creating the
// account), where sync stands, "Sync now" and signing out. Sync's own code
// loads with this page, not with the first screen.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Button, Card, Dialog, HelperText } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { PrimaryButton } from '../../components/primary_button';
import { QuestionDialog } from '../../components/question_dialog';
import { ScrollPage } from '../../components/scroll_page';
import { syncStatusText } from '../../components/sync_texts';
import { useMinuteClock } from '../../components/use_minute_clock';
import { usePageTitle } from '../../components/use_page_title';
import type { ScreenProps } from '../../navigation';
import type { SyncAccount } from '../../repositories/sync_account_repository';
import type { PendingSignIn, SyncController } from '../../state/sync_controller';
import { loadSyncController } from '../../state/sync_loader';
import type { SyncAccountFault } from '../../sync/account_api';
import { makeStyles, useTextStyles } from '../../use_palette';
import { NotLoaded } from './settings_parts';
import { PaperField } from '../../components/paper_field';

/**
 * The Record type demands a text for every SyncAccountFault, so adding a fault to the union
 * without a line here stops the type check.
 */
const FAULT_TEXTS: Readonly<Record<SyncAccountFault, TranslationKey>> = {
  badServer: 'syncServerInvalid',
  wrongPassword: 'syncWrongPassword',
  accountExists: 'syncAccountExists',
  badEmail: 'syncEmailInvalid',
  weakPassword: 'syncPasswordShort',
  sessionEnded: 'syncSessionEnded',
  unreachable: 'syncUnreachable',
  failed: 'syncFailed',
};

/**
 * Takes whatever a rejected promise carries, null and undefined included, and gives a message that
 * can be shown. A rejection of { fault: 'badEmail' } gives 'syncEmailInvalid'; a plain Error,
 * which has no fault, gives 'syncFailed'.
 */
function faultText(error: unknown): TranslationKey {
  const fault = (error as { fault?: unknown } | null)?.fault;
  // The lookup comes before the cast: a fault that is not a string, or a string without an entry
  // in the table, must not end up as an undefined translation key.
  return typeof fault === 'string' && fault in FAULT_TEXTS
    ? FAULT_TEXTS[fault as SyncAccountFault]
    : 'syncFailed';
}

/** The app's sync controller, loaded with its code on the page's first drawing. */
function useSyncController(): SyncController | undefined {
  const [controller, setController] = useState<SyncController>();
  useEffect(() => {
    // A running load is not cancelled when the page closes, so this flag, set by the cleanup,
    // keeps a late answer from setting state on a page that is gone.
    let gone = false;
    loadSyncController().then(
      (shared) => {
        // Started even when the page has closed in the meantime. The rejection is swallowed here
        // because the panel learns of a failed read from the controller's account store, not from
        // this promise.
        void shared.start().catch(() => undefined);
        if (!gone) setController(shared);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      gone = true;
    };
  }, []);
  return controller;
}

function SyncState({ controller }: { controller: SyncController }) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  // Reading the clock here lets the text follow the time even when the status stays the same. Its
  // microseconds are divided by 1000 below, so 1,500,000 is passed on as 1,500 milliseconds.
  const now = useMinuteClock();
  // React calls subscribe as a bare function, so it is bound to its store; unbound, it would lose
  // its `this`.
  const status = useSyncExternalStore(controller.status.subscribe.bind(controller.status), () =>
    controller.status.getState(),
  );
  return (
    <Text testID="sync-state" style={styles.state} accessibilityLiveRegion="polite">
      {syncStatusText(status, now.microsecondsSinceEpoch / 1000, localizations)}
    </Text>
  );
}

type FormProps = { controller: SyncController; account: SyncAccount | undefined };

/**
 * Signing in takes one or two steps. submit sends the fields; when the controller answers with a
 * PendingSignIn, that value is kept in `pending` and MergeQuestion is drawn, whose buttons lead to
 * merge or to the controller's cancel. Without such an answer there is nothing to ask.
 */
function SignInForm({ controller, account }: FormProps) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  // The account only seeds the fields when the form mounts; a later change of the prop does not
  // overwrite what was typed. An account that is kept but not signed in therefore fills in server
  // and email, while the password starts empty.
  const [server, setServer] = useState(account?.server ?? '');
  const [email, setEmail] = useState(account?.email ?? '');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<TranslationKey>();
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<PendingSignIn>();

  // Both buttons come through here and differ only in `create`: false signs in to an existing
  // account, true asks for a new one. The old error goes first, so that it does not stand beside a
  // new attempt.
  const submit = (create: boolean) => {
    setError(undefined);
    setBusy(true);
    controller.signIn({ server, email, password }, create).then(
      (asked) => {
        setBusy(false);
        setPending(asked);
        // The password is dropped once no question is left. While a merge question is open it
        // stays, so that after cancelling the user can submit again without retyping it.
        if (asked === undefined) setPassword('');
      },
      (failure: unknown) => {
        setBusy(false);
        setError(faultText(failure));
      },
    );
  };

  // Clearing `pending` first takes the dialog away, so the same PendingSignIn cannot be confirmed
  // twice from it. A failure here shows the general text, whatever its cause, unlike submit, which
  // goes through faultText.
  const merge = (asked: PendingSignIn) => {
    setPending(undefined);
    setBusy(true);
    controller.confirm(asked).then(
      () => setPassword(''),
      () => {
        setBusy(false);
        setError('syncFailed');
      },
    );
  };

  // Called as a plain function and not used as a component: a component defined inside the form
  // would be a new type at each drawing, and its input would be remounted, losing focus at each
  // keystroke. The label also picks the keyboard: 'syncEmail' gets 'email-address', 'syncServer'
  // 'url', the password 'default'.
  const field = (
    label: TranslationKey,
    value: string,
    onChange: (text: string) => void,
    testID: string,
    secret = false,
  ) => (
    <PaperField
      label={t(label)}
      value={value}
      onChangeText={(text) => {
        onChange(text);
        // An error speaks of the values that were sent, so editing any of the fields removes it.
        setError(undefined);
      }}
      secureTextEntry={secret}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={secret ? 'current-password' : label === 'syncEmail' ? 'email' : 'url'}
      keyboardType={
        label === 'syncEmail' ? 'email-address' : label === 'syncServer' ? 'url' : 'default'
      }
      testID={testID}
    />
  );

  return (
    <View style={styles.form}>
      {field('syncServer', server, setServer, 'sync-server')}
      {field('syncEmail', email, setEmail, 'sync-email')}
      {field('syncPassword', password, setPassword, 'sync-password', true)}
      {error !== undefined && (
        <HelperText type="error" accessibilityLiveRegion="polite" testID="sync-error">
          {t(error)}
        </HelperText>
      )}
      <View style={styles.actions}>
        <PrimaryButton disabled={busy} onPress={() => submit(false)} testID="sync-signin">
          {t('syncSignin')}
        </PrimaryButton>
        <Button uppercase={false} disabled={busy} onPress={() => submit(true)} testID="sync-signup">
          {t('syncSignup')}
        </Button>
      </View>
      {pending !== undefined && (
        <MergeQuestion
          pending={pending}
          onCancel={() => {
            // The dialog closes at once, without waiting for the controller. `pending` on the next
            // line is still the value of this drawing, so the cancel names the right sign-in
            // although the state was just cleared.
            setPending(undefined);
            void controller.cancel(pending);
          }}
          onConfirm={() => merge(pending)}
        />
      )}
    </View>
  );
}

type MergeProps = { pending: PendingSignIn; onCancel: () => void; onConfirm: () => void };

/**
 * Holds no state of its own: it shows how many local registers are concerned and hands the
 * decision back to SignInForm, which owns the pending sign-in.
 */
function MergeQuestion({ pending, onCancel, onConfirm }: MergeProps) {
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  return (
    <QuestionDialog
      title={'syncMergeTitle'}
      testID="sync-merge"
      cancel={{ label: 'syncMergeCancel', testID: 'sync-merge-cancel', onPress: onCancel }}
      confirm={{ label: 'syncMergeConfirm', testID: 'sync-merge-confirm', onPress: onConfirm }}
    >
      <Dialog.Content>
        <Text testID="sync-merge-summary" style={textStyles.bodyText1}>
          {localizations.translate('syncMergeBody', { count: pending.localRegisters })}
        </Text>
      </Dialog.Content>
    </QuestionDialog>
  );
}

/**
 * Drawn only for an account whose signedIn is true. "Sync now" does not touch `busy`; its progress
 * is seen in the SyncState line above, while `busy` only blocks a second sign-out.
 */
function SignedIn({ controller, account }: { controller: SyncController; account: SyncAccount }) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const localizations = useAppLocalizations();
  const t = (key: TranslationKey) => localizations.translate(key);
  const [busy, setBusy] = useState(false);
  const signOut = () => {
    setBusy(true);
    // Lifted on success and failure alike, so a failed sign-out leaves the button usable for
    // another try.
    controller.signOut().finally(() => setBusy(false));
  };
  return (
    <View style={styles.form}>
      <Text testID="sync-account" style={textStyles.bodyText1}>
        {localizations.translate('syncSignedInAs', { email: account.email })}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          uppercase={false}
          onPress={() => controller.syncNow()}
          testID="sync-now"
        >
          {t('syncNow')}
        </Button>
        <Button uppercase={false} disabled={busy} onPress={signOut} testID="sync-signout">
          {t('syncSignout')}
        </Button>
      </View>
      <Text style={styles.hint}>{t('syncSignedOutKeepsData')}</Text>
    </View>
  );
}

/**
 * Follows two stores of the controller, the account and the ended session, and chooses between
 * SignedIn and SignInForm from them. Neither child switches the view itself: a sign-in or sign-out
 * shows here when the account store changes.
 */
function SyncPanel({ controller }: { controller: SyncController }) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const state = useSyncExternalStore(controller.account.subscribe.bind(controller.account), () =>
    controller.account.getState(),
  );
  const sessionEnded = useSyncExternalStore(
    controller.sessionEnded.subscribe.bind(controller.sessionEnded),
    () => controller.sessionEnded.getState(),
  );
  // The account can be read only from a loaded state, so this return has to stay above the code
  // that uses it, and below the hooks, which must run at every drawing.
  if (state.status !== 'loaded') {
    return <NotLoaded failed={state.status === 'failed'} errorTestID="sync-settings-error" />;
  }
  // May be undefined even when loaded. That case and an account with signedIn false both lead to
  // the form; only there is an ended session mentioned.
  const account = state.account;
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.form}>
        <Text style={styles.hint}>{localizations.translate('syncHint')}</Text>
        <SyncState controller={controller} />
        {account?.signedIn ? (
          <SignedIn controller={controller} account={account} />
        ) : (
          <>
            {sessionEnded && (
              <HelperText type="error" accessibilityLiveRegion="polite" testID="sync-session-ended">
                {localizations.translate('syncSessionEnded')}
              </HelperText>
            )}
            <SignInForm controller={controller} account={account} />
          </>
        )}
      </Card.Content>
    </Card>
  );
}

export function SyncConfig({ navigation }: ScreenProps<'SyncConfig'>) {
  const styles = useStyles();
  const controller = useSyncController();

  usePageTitle(navigation, 'syncTitle');

  return (
    <ScrollPage contentStyle={styles.content} testID="settings-sync-page">
      {controller === undefined ? (
        <NotLoaded failed={false} errorTestID="sync-settings-error" />
      ) : (
        <SyncPanel controller={controller} />
      )}
    </ScrollPage>
  );
}

/**
 * In `state` the colour and weight come after the spread, so that they win over those of
 * bodyText1.
 */
const useStyles = makeStyles((colors, textStyles) => ({
  content: { padding: 12 },
  card: { marginBottom: 12 },
  form: { gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  hint: { ...textStyles.subtitle2 },
  state: { ...textStyles.bodyText1, color: colors.primary, fontWeight: '700' },
}));
