// The app's colours as a Paper theme, for the pages drawn with Paper's components.
import type { MD2Theme } from 'react-native-paper';
// From its own module: Paper's babel plugin maps each root import to its module,
// but has no entry for this theme, and one unmapped import brings in all of Paper.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { colors } from '../theme';

export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.secondary,
    background: colors.surface,
    surface: colors.surface,
    error: colors.error,
    text: colors.onSurface,
    onSurface: colors.onSurface,
    // A text field's resting label: Paper's own grey falls short of 4.5:1 on the field's fill.
    placeholder: colors.secondaryText,
  },
};
