// The app icon's shortcuts on a phone (a long press on the icon), through
// expo-quick-actions: "Arrive now" or "Leave now", whichever comes next, and
// "Summary". An action chosen while the app was closed is the one it started
// with; one chosen while it runs comes to the listener.
import * as QuickActions from 'expo-quick-actions';

export type ShortcutAction = 'punch' | 'summary';

function actionOf(id: string | undefined): ShortcutAction | undefined {
  return id === 'punch' || id === 'summary' ? id : undefined;
}

let taken: QuickActions.Action | undefined;

/** The action the app was opened with, the first time it is asked; later, none. */
export function takeStartAction(): ShortcutAction | undefined {
  const initial = QuickActions.initial;
  if (initial === undefined || initial === taken) return undefined;
  taken = initial;
  return actionOf(initial.id);
}

/** Calls `listener` with each action chosen while the app runs; gives the way to stop. */
export function onShortcutAction(listener: (action: ShortcutAction) => void): () => void {
  const subscription = QuickActions.addListener((item) => {
    const action = actionOf(item.id);
    if (action !== undefined) listener(action);
  });
  return () => subscription.remove();
}

/** The icon's shortcuts, the punch under the label of what it would record now. */
export function offerShortcuts(labels: { punch: string; summary: string }): void {
  QuickActions.setItems([
    { id: 'punch', title: labels.punch, icon: 'alarm' },
    { id: 'summary', title: labels.summary, icon: 'date' },
  ]).catch(() => undefined);
}
