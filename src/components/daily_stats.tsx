import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { Stat } from '../models/stat';
import { colors, textStyles } from '../theme';

/** One card of the statistics band: a title above its figure. */
export function StatsCard({ stat }: { stat: Stat }) {
  return (
    <Card style={styles.card} testID="stats-card" role="group" aria-label={stat.title ?? ''}>
      <Card.Content style={styles.content}>
        {/* The group's name already says it. */}
        <Text style={textStyles.headline4} aria-hidden>
          {stat.title ?? ''}
        </Text>
        <Text style={textStyles.headline2}>{stat.information ?? ''}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The band that holds the cards, in one row that neither scrolls nor wraps:
 * cards that do not fit are cut off at the band's edge.
 */
export function DailyStatsList({ cards }: { cards: ReactElement<typeof StatsCard>[] }) {
  return (
    <View style={styles.band}>
      <View style={styles.row}>{cards}</View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  card: { marginHorizontal: 4, flexShrink: 0 },
  content: { paddingHorizontal: 12, paddingVertical: 8 },
});
