import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Stat } from '../models/stat';
import { makeStyles, useTextStyles } from '../use_palette';
import { elevation, raisedSurface } from './elevation';

/** One card of the statistics band: a title above its figure. */
export function StatsCard({ stat }: { stat: Stat }) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <View style={styles.card} testID="stats-card" role="group" aria-label={stat.title ?? ''}>
      {/* The group's name already says it. */}
      <Text style={textStyles.headline4} aria-hidden>
        {stat.title ?? ''}
      </Text>
      <Text style={textStyles.headline2}>{stat.information ?? ''}</Text>
    </View>
  );
}

/**
 * The band that holds the cards, in one row that neither scrolls nor wraps:
 * cards that do not fit are cut off at the band's edge. A note on how the
 * figures were counted goes on one line beneath them.
 */
export function DailyStatsList({
  stats,
  note,
  footer,
}: {
  stats: Stat[];
  note?: string;
  footer?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <View style={styles.row}>
        {stats.map((stat, index) => (
          <StatsCard key={index} stat={stat} />
        ))}
      </View>
      {note !== undefined && (
        <Text style={styles.note} testID="day-rule-note">
          {note}
        </Text>
      )}
      {footer}
    </View>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  band: {
    backgroundColor: colors.secondaryHeaderColor,
    borderTopWidth: 1,
    borderTopColor: colors.primarySwatch,
    borderBottomWidth: 1,
    borderBottomColor: colors.bandEdge,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
    // The register list overlaps the lower 32 units of the band.
    paddingTop: 8,
    paddingBottom: 40,
  },
  row: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center', paddingHorizontal: 4 },
  note: { ...textStyles.subtitle2, marginTop: 4, paddingHorizontal: 8 },
  // Material's card: Paper's MD2 roundness and resting elevation.
  card: {
    marginHorizontal: 4,
    flexShrink: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: raisedSurface(1, colors),
    ...elevation(1, colors),
  },
}));
