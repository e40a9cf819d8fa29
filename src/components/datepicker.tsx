// The date-time picker: a bottom sheet with day, hour and minute wheels.
// One provider near the root owns the sheet; screens reach it through
// useDatePicker() and open it with MyDatePicker.getDatePicker.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { Moment } from '../models/moment';
import { makeStyles } from '../use_palette';
import { ModalLayer } from './modal_layer';
import { PAGE_WIDTH } from './page_column';
import { CANCEL_TEXT, CONFIRM_TEXT, PICKER_TITLE, dayLabel, twoDigits } from './picker_labels';
import { TextButton } from './text_button';
import { Wheel } from './wheel';

/** The handle a screen needs to open the picker. */
export interface DatePickerContext {
  /** Shows the picker at `moment`; settles with the confirmed moment, or undefined. */
  open(moment: Moment): Promise<Moment | undefined>;
}

export class MyDatePicker {
  /** Opens the picker and runs `onConfirm` only if the user confirms. */
  static async getDatePicker(
    context: DatePickerContext,
    moment: Moment,
    onConfirm: (picked: Moment) => void,
  ): Promise<Moment | undefined> {
    const picked = await context.open(moment);
    if (picked !== undefined) onConfirm(picked);
    return picked;
  }
}

const PickerContext = createContext<DatePickerContext | null>(null);

export function useDatePicker(): DatePickerContext {
  const context = useContext(PickerContext);
  if (context === null) throw new Error('useDatePicker needs a DatePickerProvider above it');
  return context;
}

interface PickerRequest {
  id: number;
  moment: Moment;
  /** The current date when the picker opened: the day shown as "Hoje". */
  today: Moment;
}

export function DatePickerProvider({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const [visible, setVisible] = useState(false);
  const settle = useRef<((picked: Moment | undefined) => void) | null>(null);
  const requests = useRef(0);
  // The answer of the last closing, given once the closed picker is committed:
  // what the answer sets off then draws on its own, not in the picker's frame.
  const answer = useRef<(() => void) | null>(null);
  const [closings, setClosings] = useState(0);
  useEffect(() => {
    const give = answer.current;
    answer.current = null;
    give?.();
  }, [closings]);

  const context = useMemo<DatePickerContext>(
    () => ({
      open: (moment) =>
        new Promise((resolve) => {
          // A second request replaces the first, which then ends unconfirmed.
          settle.current?.(undefined);
          settle.current = resolve;
          requests.current += 1;
          setRequest({ id: requests.current, moment, today: Moment.now() });
          setVisible(true);
        }),
    }),
    [],
  );

  function close(picked: Moment | undefined) {
    const resolve = settle.current;
    settle.current = null;
    setVisible(false);
    if (resolve) answer.current = () => resolve(picked);
    setClosings((count) => count + 1);
  }

  return (
    <PickerContext.Provider value={context}>
      {children}
      {request !== null && (
        <PickerSheet key={request.id} visible={visible} request={request} onClose={close} />
      )}
    </PickerContext.Provider>
  );
}

/** Day `offset` days after the date of `origin`, at noon so no clock change can move its date. */
function dayAt(origin: Moment, offset: number): Moment {
  return Moment.local(origin.year, origin.month, origin.day + offset, 12);
}

function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

const SHEET_TRAVEL = 320;

function PickerSheet({
  visible,
  request,
  onClose,
}: {
  visible: boolean;
  request: PickerRequest;
  onClose: (picked: Moment | undefined) => void;
}) {
  const styles = useStyles();
  const { moment, today } = request;
  // The wheels count rows: days from the opening date, and hours and minutes
  // that run on past 23 and 59 so that those wheels turn round.
  const [dayIndex, setDayIndex] = useState(0);
  const [hourIndex, setHourIndex] = useState(moment.hour);
  const [minuteIndex, setMinuteIndex] = useState(moment.minute);
  const [slide] = useState(() => new Animated.Value(SHEET_TRAVEL));
  const firstWheel = useRef<View>(null);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);

  function confirm() {
    const day = dayAt(moment, dayIndex);
    // Built from the calendar fields, so a clock change on that day cannot shift the hour.
    onClose(Moment.local(day.year, day.month, day.day, wrap(hourIndex, 24), wrap(minuteIndex, 60)));
  }

  return (
    <ModalLayer
      visible={visible}
      label={PICKER_TITLE}
      onDismiss={() => onClose(undefined)}
      dim
      initialFocus={firstWheel}
      barrierTestID="datepicker-barrier"
    >
      <Animated.View
        testID="datepicker"
        style={[styles.sheet, { transform: [{ translateY: slide }] }]}
      >
        <View style={styles.toolbar}>
          <TextButton
            label={CANCEL_TEXT}
            uppercase={false}
            testID="datepicker-cancel"
            onPress={() => onClose(undefined)}
          />
          <TextButton
            label={CONFIRM_TEXT}
            uppercase={false}
            testID="datepicker-confirm"
            onPress={confirm}
          />
        </View>
        <View style={styles.wheels}>
          <Wheel
            ref={firstWheel}
            testID="datepicker-day"
            accessibilityLabel="Dia"
            style={styles.dayWheel}
            index={dayIndex}
            onIndexChange={setDayIndex}
            labelAt={(offset) => dayLabel(dayAt(moment, offset), today)}
          />
          <Wheel
            testID="datepicker-hour"
            accessibilityLabel="Hora"
            style={styles.timeWheel}
            index={hourIndex}
            onIndexChange={setHourIndex}
            labelAt={(row) => twoDigits(wrap(row, 24))}
            cycle={24}
          />
          <Text style={styles.separator}>:</Text>
          <Wheel
            testID="datepicker-minute"
            accessibilityLabel="Minuto"
            style={styles.timeWheel}
            index={minuteIndex}
            onIndexChange={setMinuteIndex}
            labelAt={(row) => twoDigits(wrap(row, 60))}
            cycle={60}
          />
        </View>
      </Animated.View>
    </ModalLayer>
  );
}

const useStyles = makeStyles((colors) => ({
  // At the foot of the window, as wide as the page's column.
  sheet: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: '100%',
    maxWidth: PAGE_WIDTH,
    backgroundColor: colors.surface,
    paddingBottom: 16,
  },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  wheels: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  dayWheel: {
    flex: 4,
  },
  timeWheel: {
    flex: 1,
  },
  separator: {
    fontSize: 18,
    paddingHorizontal: 4,
    color: colors.onSurface,
  },
}));
