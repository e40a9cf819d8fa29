// The ways in from the home screen: what the app icon's shortcuts ask of the day
// view (a punch, shown with its undo bar, or the summary), the punch shortcut's
// label kept to what the next register of the current day would be, and on
// Android the widget kept up to date while the app runs.
import { useEffect } from 'react';

import { useAppLocalizations } from '../app_localizations';
import { Moment } from '../models/moment';
import type { DayViewNavigation } from '../navigation';
import {
  offerShortcuts,
  onShortcutAction,
  takeStartAction,
  type ShortcutAction,
} from '../platform/app_shortcuts';
import { followForHomeWidget } from '../platform/home_widget';
import { nextIsArrival } from '../services/punch';
import { punchOnDayView } from '../state/punch_on_day_view';
import {
  useDayView,
  useIsOnShownDay,
  useRegisterListingBloc,
  useUndoableChangeStore,
} from '../state/register_listing_provider';
import { useRegisterRepository } from '../state/stores_provider';

/**
 * Draws nothing: a component of its own so that the shown day's changes, which
 * it follows for the shortcut's label, redraw it alone and not the day view's page.
 */
export function HomeScreenEntries({ navigation }: { navigation: DayViewNavigation }): null {
  const localizations = useAppLocalizations();
  const bloc = useRegisterListingBloc();
  const registerRepository = useRegisterRepository();
  const undoable = useUndoableChangeStore();
  const registers = useDayView((view) => view.registers);
  const isOnShownDay = useIsOnShownDay();

  useEffect(() => {
    const run = (action: ShortcutAction) => {
      if (action === 'punch') void punchOnDayView(bloc, undoable);
      else navigation.navigate('Summary');
    };
    const start = takeStartAction();
    if (start !== undefined) run(start);
    return onShortcutAction(run);
  }, [bloc, undoable, navigation]);

  useEffect(() => followForHomeWidget(registerRepository), [registerRepository]);

  const arrivalNext =
    registers !== undefined && isOnShownDay(Moment.now()) ? nextIsArrival(registers) : undefined;
  useEffect(() => {
    if (arrivalNext === undefined) return;
    offerShortcuts({
      punch: localizations.translate(arrivalNext ? 'arriveNow' : 'leaveNow'),
      summary: localizations.translate('menuSummary'),
    });
  }, [arrivalNext, localizations]);
  return null;
}
