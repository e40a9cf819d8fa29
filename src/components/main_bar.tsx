// The bottom navigation bar of the day view and the summary, with the item of
// the shown screen marked, and what its Add item does.
import type { View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { CreateRegisterEvent } from '../state/register_listing_events';
import { useRegisterListingBloc } from '../state/register_listing_provider';
import { Moment } from '../models/moment';
import { useDayStart } from '../state/stores_provider';
import { dayStartInForce } from '../repositories/settings_repository';
import { workingDayOf, type DayStarts, sameWorkingDay } from '../models/working_day_key';
import { BottomBar } from './bottom_bar';
import { MyDatePicker, useDatePicker } from './datepicker';

export type MainBarKey = 'menuHome' | 'menuAdd' | 'menuSummary' | 'menuMore';

type Item = { key: MainBarKey; icon: 'home' | 'alarm-add' | 'insights' | 'menu' };

const ITEMS: Item[] = [
  { key: 'menuHome', icon: 'home' },
  { key: 'menuAdd', icon: 'alarm-add' },
  { key: 'menuSummary', icon: 'insights' },
  { key: 'menuMore', icon: 'menu' },
];

/**
 * Where the picker opens to add a register: now, on the current working day;
 * on another shown day, that day at the current time of day, so that a
 * forgotten register needs no walk back through the days.
 */
function addStart(shown: Moment | undefined, dayStarts: DayStarts): Moment {
  const now = Moment.now();
  if (shown === undefined) return now;
  const day = workingDayOf(shown, dayStarts);
  const sameDay = (moment: Moment) => sameWorkingDay(moment, shown, dayStarts);
  if (sameDay(now)) return now;
  // Before the next day's start, the time of day falls on the working day's next date.
  const onDate = Moment.local(day.year, day.month, day.day, now.hour, now.minute);
  return sameDay(onDate)
    ? onDate
    : Moment.local(day.year, day.month, day.day + 1, now.hour, now.minute);
}

/**
 * Opens the picker on the shown day (see addStart) and stores the register
 * picked; `onPicked` hears of the moment first (the day view moves the focus
 * onto the new row).
 */
export function useAddRegister(onPicked?: (moment: Moment) => void): () => void {
  const bloc = useRegisterListingBloc();
  const picker = useDatePicker();
  const dayStart = useDayStart();
  return () => {
    const start = addStart(bloc.requestedDate, dayStartInForce(dayStart));
    MyDatePicker.getDatePicker(picker, start, (moment) => {
      onPicked?.(moment);
      bloc.add(new CreateRegisterEvent(moment));
    });
  };
}

type Props = {
  selected: MainBarKey;
  onTabPress: (key: MainBarKey) => void;
  /** Told the Add item's button, which takes the focus when a delete leaves no row. */
  addButtonRef?: (node: View | null) => void;
};

/** The bottom bar of the day view and the summary, the item of the page on show marked. */
export function MainBar({ selected, onTabPress, addButtonRef }: Props) {
  const localizations = useAppLocalizations();
  const items = ITEMS.map((item) => ({
    title: localizations.translate(item.key),
    icon: item.icon,
    testID: item.key,
    onPress: () => onTabPress(item.key),
    current: item.key === selected,
    ref: item.key === 'menuAdd' ? addButtonRef : undefined,
  }));
  return <BottomBar items={items} />;
}
