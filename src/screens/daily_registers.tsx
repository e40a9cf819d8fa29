import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RegisterListingBloc } from '../state/register_listing_bloc';
import { SelectedDateEvent } from '../state/register_listing_events';
import {
  useDayView,
  useRegisterListingBloc,
  useRequestedDay,
} from '../state/register_listing_provider';
import { DailyInfo } from '../components/daily_info';
import { useFiguresReady } from '../state/use_day_figures';
import { DayMarkRow } from '../components/day_mark_row';
import { Header } from '../components/header';
import { NewerFileNotice } from '../components/newer_file_notice';
import { OversizedHistoryNotice } from '../components/oversized_history_notice';
import { Moment } from '../models/moment';
import { formatHeaderDate } from '../util/date_header';
import { dayOfKey } from '../models/working_day_key';
import { RegisterList } from './register_list';

/**
 * The calendar day `days` after the moment's date, at its wall-clock time.
 * Stepping by 24 hours instead would land on the same date, or skip one, when
 * a daylight-saving change falls near midnight.
 */
function onCalendarDay(moment: Moment, days: number): Moment {
  const local = moment.toLocal();
  return Moment.local(
    local.year,
    local.month,
    local.day + days,
    local.hour,
    local.minute,
    local.second,
    local.millisecond,
    local.microsecond,
  );
}

/**
 * The shown day: header with arrows, statistics and registers. The day is the
 * one the RegisterListingBloc was last asked for, so the header, the figures and
 * the rows always agree, and the header moves at the tap.
 */
export function DailyRegisters() {
  const bloc = useRegisterListingBloc();

  // Opens on today, unless a day was asked for before the view came up (a
  // press on a summary bar).
  useEffect(() => {
    if (bloc.requestedDate === undefined) bloc.add(new SelectedDateEvent(Moment.now()));
  }, [bloc]);

  return (
    <DayColumn>
      <NewerFileNotice />
      <OversizedHistoryNotice />
      <DayHeader />
      <View style={styles.info}>
        <DailyInfo />
      </View>
      <RegisterList />
    </DayColumn>
  );
}

/**
 * The column of the day view. On the web its data-settled attribute says whether the
 * figures and rows drawn are those of the day in the header, not another day's dimmed
 * ones or a progress indicator, so that browser tests read them only then. Its
 * children come from the caller, so a change of that answer draws nothing else again.
 */
function DayColumn({ children }: { children: ReactNode }) {
  const listed = useDayView((view) => view.settledOnRequested);
  const figuresReady = useFiguresReady();
  return (
    <View
      testID="day-view"
      style={styles.column}
      dataSet={{ settled: String(listed && figuresReady) }}
    >
      {children}
    </View>
  );
}

/** The header follows the day asked for at once; the figures and rows follow its listing. */
function DayHeader() {
  const bloc = useRegisterListingBloc();
  const requestedDay = useRequestedDay();
  const dayStartKnown = useDayView((view) => view.dayStartKnown);

  // Read from the bloc at the tap, not from the last drawing, so that quick
  // taps each step one day further.
  const previous = useCallback(() => stepDays(bloc, -1), [bloc]);
  const next = useCallback(() => stepDays(bloc, 1), [bloc]);

  const label =
    requestedDay === undefined || !dayStartKnown ? '' : formatHeaderDate(dayOfKey(requestedDay));
  return (
    <Header label={label} onTapLeft={previous} onTapRight={next}>
      <DayMarkRow />
    </Header>
  );
}

function stepDays(bloc: RegisterListingBloc, days: number) {
  const from = bloc.requestedDate ?? Moment.now();
  bloc.add(new SelectedDateEvent(onCalendarDay(from, days)));
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  // Drawn 16 units higher than its place, over the lower edge of the header.
  info: { marginTop: -16 },
});
