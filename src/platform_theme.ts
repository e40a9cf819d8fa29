// Tells the phone the theme in use: the root view behind the app, which shows
// while a screen slides in or the keyboard moves, takes the page's colour.
import * as SystemUI from 'expo-system-ui';

import type { Palette } from './theme';

export function applyPlatformTheme(colors: Palette, _dark: boolean): void {
  SystemUI.setBackgroundColorAsync(colors.pageBackground).catch(() => undefined);
}
