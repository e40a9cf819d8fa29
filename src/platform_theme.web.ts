// Tells the browser the theme in use: its own controls and scroll bars follow
// `color-scheme`, the page behind the app takes the page's colour, and the
// browser's bar the title bars' colour. public/theme_start.js does the same from
// the stored choice before the app's script arrives.
import type { Palette } from './theme';

export function applyPlatformTheme(colors: Palette, dark: boolean): void {
  const root = document.documentElement;
  root.dataset.theme = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.style.backgroundColor = colors.pageBackground;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colors.primarySwatch);
}
