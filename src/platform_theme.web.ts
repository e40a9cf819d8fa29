// Tells the browser the theme in use: its own controls and scroll bars follow
// `color-scheme`, the page behind the app takes the page's colour, and the
// browser's bar (an installed app's title bar) the title bars' colour, whichever
// of the page's two theme-color entries, light or dark, the system's theme picks.
// public/theme_start.js does the same from the stored choice before the app's
// script arrives. The manifest's theme_color cannot follow: a manifest has one.
import type { Palette } from './theme';

export function applyPlatformTheme(colors: Palette, dark: boolean): void {
  const root = document.documentElement;
  root.dataset.theme = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.style.backgroundColor = colors.pageBackground;
  for (const bar of document.querySelectorAll('meta[name="theme-color"]')) {
    bar.setAttribute('content', colors.primarySwatch);
  }
}
