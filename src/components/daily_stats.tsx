import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Stat } from '../models/stat';
import { makeStyles, usePalette, useTextStyles } from '../use_palette';
import { elevation, raisedSurface } from './elevation';
import { Touchable } from './touchable';

/** A card that opens what its figure is made of. */
export type PressableStat = {
  /** The title of the card it makes pressable. */
  title: string;
  onPress: () => void;
  /** What the press does, for screen readers. */
  hint: string;
  testID: string;
};

/** One card of the statistics band: a title above its figure. */
export function StatsCard({ stat, press }: { stat: Stat; press?: PressableStat }) {
  const styles = useStyles();
  const colors = usePalette();
  const textStyles = useTextStyles();
  const figure = <Text style={textStyles.headline2}>{stat.information ?? ''}</Text>;
  if (press === undefined) {
    return (
      <View style={styles.card} testID="stats-card" role="group" aria-label={stat.title ?? ''}>
        {/* The group's name already says it. */}
        <Text style={textStyles.headline4} aria-hidden>
          {stat.title ?? ''}
        </Text>
        {figure}
      </View>
    );
  }
  // A button is named by what it shows: the title, then the figure.
  const content = (
    <>
      <Text style={textStyles.headline4}>{stat.title ?? ''}</Text>
      {figure}
    </>
  );
  return (
    <View style={styles.card} testID="stats-card">
      <Touchable
        onPress={press.onPress}
        accessibilityRole="button"
        accessibilityHint={press.hint}
        tint={colors.onSurface}
        style={styles.pressable}
        testID={press.testID}
      >
        {content}
      </Touchable>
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
  press,
}: {
  stats: Stat[];
  note?: string;
  footer?: ReactNode;
  press?: PressableStat;
}) {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <View style={styles.row}>
        {stats.map((stat, index) => (
          <StatsCard
            key={index}
            stat={stat}
            press={press?.title === stat.title ? press : undefined}
          />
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
  // The press's layer covers the whole card, padding and all.
  pressable: {
    marginHorizontal: -12,
    marginVertical: -8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
}));
