// The palette of the theme in use: the theme setting's choice, or the system's
// theme when the choice is to follow it. Components read colours with
// `usePalette()`, and styles with a hook made by `makeStyles`, which builds a
// component's style sheet once for each palette.
import { StyleSheet, useColorScheme } from 'react-native';

import { themeRepository, type ThemeChoice } from './repositories/theme_repository';
import { useStoreState } from './state/use_store_state';
import { darkColors, lightColors, textStylesOf, type Palette, type TextStyles } from './theme';

const lightTextStyles = textStylesOf(lightColors);
const darkTextStyles = textStylesOf(darkColors);

/** Whether the choice, with the system's theme at the moment, gives the dark palette. */
function isDark(choice: ThemeChoice, system: string | null | undefined): boolean {
  return choice === 'dark' || (choice === 'system' && system === 'dark');
}

export function usePalette(): Palette {
  const choice = useStoreState(themeRepository);
  const system = useColorScheme();
  return isDark(choice, system) ? darkColors : lightColors;
}

export function useTextStyles(): TextStyles {
  return usePalette() === darkColors ? darkTextStyles : lightTextStyles;
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A hook giving the style sheet that `build` makes from the palette in use and
 * its text roles, built once for each palette.
 */
export function makeStyles<T extends NamedStyles<T>>(
  build: (colors: Palette, textStyles: TextStyles) => T & NamedStyles<T>,
): () => T {
  const built = new Map<Palette, T>();
  return function useStyles() {
    const palette = usePalette();
    let styles = built.get(palette);
    if (styles === undefined) {
      const text = palette === darkColors ? darkTextStyles : lightTextStyles;
      styles = StyleSheet.create(build(palette, text));
      built.set(palette, styles);
    }
    return styles;
  };
}
