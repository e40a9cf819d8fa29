// Material's shadows, as Paper's MD2 surfaces draw them, for the day view's
// surfaces drawn from plain views: the platform's elevation on Android, a shadow
// elsewhere, in the palette's shadow colour. In the dark theme a shadow hardly
// shows on the near-black page, so a raised surface is also drawn lighter the
// higher it stands, as Paper's MD2 dark surfaces are.
import { Platform, type ViewStyle } from 'react-native';

import { darkColors, type Palette } from '../theme';

/** The shadow's drop and blur at an elevation, in Paper's MD2 steps. */
function shadowOf(level: number): { drop: number; blur: number } {
  if (level === 1) return { drop: 0.5, blur: 0.75 };
  if (level === 2) return { drop: 0.75, blur: 1.5 };
  return { drop: level - 1, blur: level };
}

export function elevation(level: number, colors: Palette): ViewStyle {
  if (Platform.OS === 'android') return { elevation: level };
  const { drop, blur } = shadowOf(level);
  if (Platform.OS === 'web') return { boxShadow: `0px ${drop}px ${blur}px ${colors.shadow}` };
  return {
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: drop },
    shadowOpacity: 1,
    shadowRadius: blur,
  };
}

/** How much white Material's dark theme lays over a surface at an elevation, in percent. */
const OVERLAY_PERCENT: Record<number, number> = { 1: 5, 2: 7, 3: 8, 4: 9, 6: 11, 8: 12, 24: 16 };

function overlayPercent(level: number): number {
  const steps = Object.keys(OVERLAY_PERCENT).map(Number);
  const step = steps.filter((known) => known <= level).pop() ?? steps[0];
  return OVERLAY_PERCENT[step];
}

/**
 * The colour of a surface raised to `level`: the palette's surface, and in the
 * dark theme that surface with white laid over it (Paper's MD2 overlay).
 */
export function raisedSurface(level: number, colors: Palette): string {
  if (colors !== darkColors || level <= 0) return colors.surface;
  const channels = colors.surface.match(/\d+/g)?.map(Number);
  if (channels?.length !== 3) throw new Error(`Not an rgb() colour: ${colors.surface}`);
  const share = overlayPercent(level) / 100;
  const mixed = channels.map((channel) => Math.round(channel + (255 - channel) * share));
  return `rgb(${mixed.join(', ')})`;
}
