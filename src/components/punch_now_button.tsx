import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { CreateRegisterEvent } from '../state/register_listing_events';
import {
  useIsOnShownDay,
  useRegisterListingBloc,
  useRegisterListingState,
} from '../state/register_listing_provider';
import {
  RegistersEmptyState,
  RegistersFetchedState,
  RegistersFetchingState,
} from '../state/register_listing_states';
import { MICROSECONDS_PER_MILLISECOND, Moment } from '../models/moment';
import { colors } from '../theme';
import { elevation } from './elevation';
import { Icon } from './icon';
import { fonts } from './material_fonts';
import { Touchable } from './touchable';

/** The current moment, to the second: the picker's moments carry no fraction either. */
function nowToTheSecond(): Moment {
  const now = Moment.now();
  return now.add(-(now.millisecond * MICROSECONDS_PER_MILLISECOND + now.microsecond));
}

/**
 * The count of registers of the shown day, from its last finished listing: it
 * is kept while the next listing loads, so the label changes once per tap and
 * the button does not blink.
 */
function useShownDayCount(isOnShownDay: (moment: Moment) => boolean): number | undefined {
  const state = useRegisterListingState();
  const [settled, setSettled] = useState(state);
  if (state !== settled && !(state instanceof RegistersFetchingState)) setSettled(state);
  if (settled instanceof RegistersFetchedState && isOnShownDay(settled.dateTime)) {
    return settled.registers.length;
  }
  if (settled instanceof RegistersEmptyState && isOnShownDay(settled.dateTime)) return 0;
  return undefined;
}

/**
 * On the current working day, records the current moment in one tap. Its label
 * names what the new register will be: an arrival after an even count.
 */
export function PunchNowButton() {
  const localizations = useAppLocalizations();
  const machine = useRegisterListingBloc();
  const isOnShownDay = useIsOnShownDay();
  const count = useShownDayCount(isOnShownDay);
  if (count === undefined || !isOnShownDay(Moment.now())) return null;

  const arrival = count % 2 === 0;
  const label = localizations.translate(arrival ? 'arriveNow' : 'leaveNow');
  // Material's MD2 extended floating action button, in the accent colour.
  return (
    <Touchable
      role="button"
      accessibilityLabel={label}
      onPress={() => machine.add(new CreateRegisterEvent(nowToTheSecond()))}
      tint={colors.white}
      style={styles.button}
      testID="punch-now"
    >
      <Icon name="alarm" size={24} color={colors.white} aria-hidden />
      <Text selectable={false} style={styles.label}>
        {label}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...elevation(6),
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    margin: 16,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: colors.secondary,
  },
  label: { ...fonts.medium, marginHorizontal: 8, fontSize: 14, color: colors.white },
});
