/*
 * Draws a text, with or without an icon, in the palette's onSurface colour; as it is memoized, a
 * parent's redraw with equal props does not draw it again.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, usePalette } from '../use_palette';
import { Icon, type IconName } from './icon';

type Props = {
  /**
   * Undefined shows as an empty text; the container and any icon are still drawn.
   */
  message: string | undefined;
  /**
   * Without it a zero-sized view stands in and `iconSize` has no effect.
   */
  icon?: IconName;
  iconSize: number;
  fontSize: number;
};

/** A message in the middle of its area, with an optional icon above it. */
export const CenteredMessage = memo(function CenteredMessage({
  message,
  icon,
  iconSize,
  fontSize,
}: Props) {
  const styles = useStyles();
  const colors = usePalette();
  return (
    <View style={styles.container} testID="centered-message">
      {icon ? (
        <Icon name={icon} size={iconSize} color={colors.onSurface} accessibilityElementsHidden />
      ) : (
        <View style={styles.noIcon} />
      )}
      <Text style={[styles.message, { fontSize }]} accessibilityRole="text">
        {message ?? ''}
      </Text>
    </View>
  );
});

/**
 * The font size is missing here because each caller passes its own.
 */
const useStyles = makeStyles((colors) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noIcon: { width: 0, height: 0 },
  message: { textAlign: 'center', color: colors.onSurface },
}));
