import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations, type Translations } from '../app_localizations';
import { useRegisterListingState } from '../bloc/register_listing_provider';
import {
  RegistersErrorState,
  RegistersFetchedState,
  RegistersFetchingState,
  RegistersUnitializedState,
} from '../bloc/register_listing_states';
import { Register } from '../models/register';
import { Stat } from '../models/stat';
import { DailyStasService } from '../services/daily_stats_service';
import { Util } from '../util/util';
import { CenteredMessage } from './centered_message';
import { DailyStatsList, StatsCard } from './daily_stats';

/** The statistics block of the day view; it follows the listing states. */
export function DailyInfo() {
  const localizations = useAppLocalizations();
  const state = useRegisterListingState();

  if (state instanceof RegistersFetchingState) {
    return (
      <View style={styles.placeholder}>
        <ActivityIndicator size="large" accessibilityLabel={localizations.translate('loading')} />
      </View>
    );
  }
  if (state instanceof RegistersUnitializedState || state instanceof RegistersErrorState) {
    const unitialized = state instanceof RegistersUnitializedState;
    return (
      <View style={styles.placeholder}>
        <CenteredMessage
          message={unitialized ? 'Unitialized State' : 'Something went wrong'}
          icon={unitialized ? 'warning' : undefined}
          iconSize={64}
          fontSize={24}
        />
      </View>
    );
  }
  const registers = state instanceof RegistersFetchedState ? state.registers : [];
  const stats = DailyInfo.getListInfos(localizations, registers);
  return (
    <DailyStatsList
      cards={stats.map((stat, index) => (
        <StatsCard key={index} stat={stat} />
      ))}
    />
  );
}

// Whatever stands in for the band keeps its height, so the list below does
// not jump with every listing.
const styles = StyleSheet.create({
  placeholder: {
    minHeight: 112,
    paddingBottom: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The statistics entries of a day, in the order the block shows them. */
DailyInfo.getListInfos = (localizations: Translations, registers: Register[]): Stat[] => {
  const service = new DailyStasService(registers);
  const expected = new Stat(
    localizations.translate('timesOfDay'),
    Util.formatHour(service.getDailyExpected()),
  );
  if (registers.length === 0) return [expected];

  const balance = service.getDailyBalance(service.getWorkedDuration());
  const endTitle = balance < 0 ? 'journeyEnd' : 'journeyEnded';
  return [
    expected,
    new Stat(localizations.translate('dayBalance'), Util.formatHour(balance)),
    new Stat(
      localizations.translate(endTitle),
      Util.formatHourWithDateTime(service.getEndWorkday()),
    ),
  ];
};
