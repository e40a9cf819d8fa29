// A question asked before a change that cannot be taken back: its title, what
// the change would do, and the buttons to cancel it or go ahead. Escape, the
// back button or a tap beside it cancel.
import type { ReactNode } from 'react';
import { Button, Dialog } from 'react-native-paper';

import { useAppLocalizations, type TranslationKey } from '../app_localizations';
import { DialogLayer } from './dialog_layer';

type Answer = { label: TranslationKey; testID: string; onPress: () => void };

type Props = {
  title: TranslationKey;
  testID: string;
  cancel: Answer;
  confirm: Answer;
  /** What the change would do: a `Dialog.Content`, or a `Dialog.ScrollArea` when it can be long. */
  children: ReactNode;
};

export function QuestionDialog({ title, testID, cancel, confirm, children }: Props) {
  const localizations = useAppLocalizations();
  const titleText = localizations.translate(title);
  return (
    <DialogLayer visible label={titleText} onDismiss={cancel.onPress} testID={testID}>
      <Dialog.Title accessibilityRole="header">{titleText}</Dialog.Title>
      {children}
      <Dialog.Actions>
        <Button testID={cancel.testID} uppercase={false} onPress={cancel.onPress}>
          {localizations.translate(cancel.label)}
        </Button>
        <Button testID={confirm.testID} uppercase={false} onPress={confirm.onPress}>
          {localizations.translate(confirm.label)}
        </Button>
      </Dialog.Actions>
    </DialogLayer>
  );
}
