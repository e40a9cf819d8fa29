// The app's colours as Paper themes, light and dark, for the pages drawn with
// Paper's components.
import type { MD2Theme } from 'react-native-paper';
// From their own modules: Paper's babel plugin maps each root import to its module,
// but has no entry for these themes, and one unmapped import brings in all of Paper.
import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { darkColors, lightColors, type Palette } from '../theme';
import { usePalette } from '../use_palette';

function paperTheme(base: MD2Theme, colors: Palette): MD2Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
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
}

const lightTheme = paperTheme(MD2LightTheme, lightColors);
export const darkTheme = paperTheme(MD2DarkTheme, darkColors);

/** The Paper theme of the palette in use. */
export function usePaperTheme(): MD2Theme {
  return usePalette() === darkColors ? darkTheme : lightTheme;
}
