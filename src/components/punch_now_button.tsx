import { useRef } from 'react';
import { Text } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { CreateRegisterEvent } from '../state/register_listing_events';
import {
  useDayView,
  useIsOnShownDay,
  useRegisterListingBloc,
} from '../state/register_listing_provider';
import { Moment } from '../models/moment';
import { minuteOf, nextIsArrival, punchMoment } from '../services/punch';
import { makeStyles, usePalette } from '../use_palette';
import { elevation } from './elevation';
import { Icon } from './icon';
import { fonts } from './material_fonts';
import { Touchable } from './touchable';

/**
 * On the current working day, records the current minute in one tap. Its label
 * names what the new register will be: an arrival after an even count. A
 * press records nothing while the last one is being stored, or when the day
 * has a register in the current minute already (a double tap).
 */
export function PunchNowButton() {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const bloc = useRegisterListingBloc();
  const isOnShownDay = useIsOnShownDay();
  // From the shown day's last finished listing: they are kept while the next one
  // loads, so the label changes once per tap and the button does not blink.
  const registers = useDayView((view) => view.registers);
  const storing = useRef(false);
  const lastPunch = useRef<number | undefined>(undefined);
  if (registers === undefined || !isOnShownDay(Moment.now())) return null;

  const punch = () => {
    const moment = punchMoment(registers, Moment.now());
    if (storing.current || moment === undefined || lastPunch.current === minuteOf(moment)) return;
    storing.current = true;
    lastPunch.current = minuteOf(moment);
    bloc.add(new CreateRegisterEvent(moment));
    void bloc.settled().then(() => {
      storing.current = false;
    });
  };

  const arrival = nextIsArrival(registers);
  const label = localizations.translate(arrival ? 'arriveNow' : 'leaveNow');
  // Material's MD2 extended floating action button, in the accent colour.
  return (
    <Touchable
      role="button"
      accessibilityLabel={label}
      onPress={punch}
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

const useStyles = makeStyles((colors) => ({
  button: {
    ...elevation(6, colors),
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
}));
