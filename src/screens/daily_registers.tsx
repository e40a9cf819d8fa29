import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SelectedDateEvent } from '../bloc/register_listing_events';
import { useRegisterListingBloc } from '../bloc/register_listing_provider';
import { DailyInfo } from '../components/daily_info';
import { Header } from '../components/header';
import { Moment } from '../models/moment';
import { RegisterList } from './register_list';

const headerFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** The header text: "Mar 5, 2021", always in English (United States). */
export function formatHeaderDate(moment: Moment): string {
  return headerFormat.format(moment.toLocal().toDate());
}

/**
 * The calendar day `days` after `day`'s date, at the wall-clock time of
 * `timeOf`. Stepping by 24 hours instead would land on the same date, or skip
 * one, when a daylight-saving change falls near midnight.
 */
function onCalendarDay(day: Moment, days: number, timeOf: Moment): Moment {
  const date = day.toLocal();
  const time = timeOf.toLocal();
  return Moment.local(
    date.year,
    date.month,
    date.day + days,
    time.hour,
    time.minute,
    time.second,
    time.millisecond,
    time.microsecond,
  );
}

export type DailyRegistersHandle = {
  /** Makes the header follow a day that a create or an edit is about to list. */
  followDayOf(moment: Moment): void;
};

/** The selected day: header with arrows, statistics and registers. */
export const DailyRegisters = forwardRef<DailyRegistersHandle>(function DailyRegisters(_, ref) {
  const machine = useRegisterListingBloc();
  const [selectedDate, setSelectedDate] = useState(() => Moment.now());
  // Taps read the latest date even before React has drawn it.
  const selected = useRef(selectedDate);

  const select = (date: Moment) => {
    selected.current = date;
    setSelectedDate(date);
  };

  const followDayOf = (moment: Moment) => select(onCalendarDay(moment, 0, selected.current));
  useImperativeHandle(ref, () => ({ followDayOf }));

  useEffect(() => {
    machine.add(new SelectedDateEvent(Moment.now()));
  }, [machine]);

  // The event goes out before the redraw is asked for, so that the new date and the
  // list's progress indicator are drawn in one pass instead of two.
  const _getDataFromDay = (date: Moment) => {
    machine.add(new SelectedDateEvent(date));
    select(date);
  };

  const step = (days: number) => {
    const date = selected.current;
    _getDataFromDay(onCalendarDay(date, days, date));
  };

  return (
    <View style={styles.column}>
      <Header
        label={formatHeaderDate(selectedDate)}
        onTapLeft={() => step(-1)}
        onTapRight={() => step(1)}
      />
      <View style={styles.info}>
        <DailyInfo />
      </View>
      <RegisterList onRegisterMoved={followDayOf} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  // Drawn 16 units higher than its place, over the lower edge of the header.
  info: { marginTop: -16 },
});
