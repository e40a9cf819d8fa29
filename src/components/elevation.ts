// Material's shadows, as Paper's MD2 surfaces draw them, for the day view's
// surfaces drawn from plain views: the platform's elevation on Android, a shadow
// elsewhere.
import { Platform, type ViewStyle } from 'react-native';

import { colors } from '../theme';

/** The shadow's drop and blur at an elevation, in Paper's MD2 steps. */
function shadowOf(level: number): { drop: number; blur: number } {
  if (level === 1) return { drop: 0.5, blur: 0.75 };
  if (level === 2) return { drop: 0.75, blur: 1.5 };
  return { drop: level - 1, blur: level };
}

export function elevation(level: number): ViewStyle {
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
