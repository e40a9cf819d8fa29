// The home-screen widget on Android (react-native-android-widget): the current
// working day at a glance and a button that punches. Android wakes the widget's
// task handler for each press and at its update period (30 minutes, the least it
// allows); while the app runs, the app draws the widget again after every change
// of registers and at every minute's turn, so the time worked so far keeps up.
// A press punches through the same register store and rules as the day view's
// button, into the same file.
import { getLocales } from 'expo-localization';
import {
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import { AppLocalizations, resolveLocale } from '../app_localizations';
import { PUNCH_CLICK, PunchWidget, punchWidgetTexts } from '../components/punch_widget';
import { RegisterDAO } from '../database/dao/register_dao';
import { ScheduleHistoryDAO } from '../database/dao/schedule_history_dao';
import { SettingsDAO } from '../database/dao/settings_dao';
import { MICROSECONDS_PER_MINUTE, Moment } from '../models/moment';
import { Register } from '../models/register';
import { DurationFormatRepository } from '../repositories/duration_format_repository';
import { RegisterRepository } from '../repositories/register_repository';
import { SettingsRepository } from '../repositories/settings_repository';
import { dayAtAGlance, punchMoment } from '../services/punch';
import { type DayStarts } from '../models/working_day_key';
import { Util } from '../util/util';
import { decimalMarkFor, DEFAULT_DURATION_FORMAT, durationText } from '../util/duration_format';

/** The registers of the working day that holds `now`, in time order. */
export function registersOfToday(
  registers: RegisterRepository,
  dayStart: DayStarts,
  now: Moment,
): Promise<Register[]> {
  return registers.fetchRegisterByDay(
    Util.getStartDate(now, dayStart),
    Util.getEndDate(now, dayStart),
  );
}

/**
 * Punches on the working day that holds `now` through the store alone; gives the
 * day's registers afterwards.
 */
export async function punchToday(
  registers: RegisterRepository,
  dayStart: DayStarts,
  now: Moment,
): Promise<Register[]> {
  const before = await registersOfToday(registers, dayStart, now);
  const moment = punchMoment(before, now);
  if (moment === undefined) return before;
  await registers.addRegister(new Register({ dateTime: moment }));
  return registersOfToday(registers, dayStart, now);
}

/** The widget's name in app.json's plugin entry. */
export const WIDGET_NAME = 'Punch';

interface WidgetContext {
  readonly registers: RegisterRepository;
  readonly settings: SettingsRepository;
  readonly durationFormat: DurationFormatRepository;
  readonly localizations: AppLocalizations;
}

let context: Promise<WidgetContext> | undefined;
// The app's own register store while the app runs, so that a press on the widget
// is announced to the app's figures as a press on the day view's button is.
let appRegisters: RegisterRepository | undefined;

async function makeContext(): Promise<WidgetContext> {
  const settings = new SettingsRepository(new ScheduleHistoryDAO());
  const localizations = new AppLocalizations(resolveLocale(getLocales()));
  const durationFormat = new DurationFormatRepository(new SettingsDAO());
  await Promise.all([localizations.load(), durationFormat.load()]);
  const registers = new RegisterRepository(new RegisterDAO(), () => settings.loadDayStart());
  return { registers, settings, durationFormat, localizations };
}

function widgetContext(): Promise<WidgetContext> {
  context ??= makeContext().catch((error: unknown) => {
    context = undefined;
    throw error;
  });
  return context;
}

function draw(registers: readonly Register[], now: Moment, shared: WidgetContext) {
  const setting = shared.durationFormat.getState();
  const format = setting.status === 'loaded' ? setting.format : DEFAULT_DURATION_FORMAT;
  const show = durationText(format, decimalMarkFor(shared.localizations.locale.languageCode));
  return (
    <PunchWidget {...punchWidgetTexts(dayAtAGlance(registers, now), shared.localizations, show)} />
  );
}

async function drawToday() {
  const shared = await widgetContext();
  // The app may have changed the form since: the widget's own store reads it again.
  await shared.durationFormat.reload();
  const now = Moment.now();
  await shared.settings.reload();
  const dayStart = await shared.settings.loadDayStart();
  return draw(await registersOfToday(appRegisters ?? shared.registers, dayStart, now), now, shared);
}

export async function widgetTaskHandler({
  widgetAction,
  clickAction,
  renderWidget,
}: WidgetTaskHandlerProps): Promise<void> {
  if (widgetAction === 'WIDGET_DELETED') return;
  if (widgetAction !== 'WIDGET_CLICK' || clickAction !== PUNCH_CLICK) {
    renderWidget(await drawToday());
    return;
  }
  const shared = await widgetContext();
  await shared.durationFormat.reload();
  const now = Moment.now();
  await shared.settings.reload();
  const dayStart = await shared.settings.loadDayStart();
  const registers = await punchToday(appRegisters ?? shared.registers, dayStart, now);
  renderWidget(draw(registers, now, shared));
}

export function registerHomeWidget(): void {
  registerWidgetTaskHandler(widgetTaskHandler);
}

function updateHomeWidget(): void {
  requestWidgetUpdate({ widgetName: WIDGET_NAME, renderWidget: drawToday }).catch(() => undefined);
}

export function followForHomeWidget(registers: RegisterRepository): () => void {
  appRegisters = registers;
  const stopChanges = registers.subscribe(updateHomeWidget);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const atNextMinute = () => {
    const now = Moment.now().microsecondsSinceEpoch;
    const wait = (MICROSECONDS_PER_MINUTE - (now % MICROSECONDS_PER_MINUTE)) / 1000;
    timer = setTimeout(() => {
      updateHomeWidget();
      atNextMinute();
    }, wait);
  };
  atNextMinute();
  return () => {
    if (appRegisters === registers) appRegisters = undefined;
    stopChanges();
    clearTimeout(timer);
  };
}
