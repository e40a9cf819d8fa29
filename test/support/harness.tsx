// Renders the app, or one screen of it, the way the root does: the real
// providers and navigator over a real SQLite file (install one first, for
// instance with installFreshDatabase from node_sqlite.ts).
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations } from '../../src/app_localizations';
import { AppNavigator } from '../../src/app_stack';
import { AppProviders } from '../../src/main';
import type { RootStackParamList } from '../../src/navigation';

export type Language = 'en' | 'pt';

// A phone-sized frame, so that safe-area views lay out without a device.
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function loadLocalizations(language: Language = 'en'): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'pt' },
  );
  await localizations.load();
  return localizations;
}

/** Renders one element inside the app's providers. */
export async function renderScreen(element: ReactElement, language: Language = 'en') {
  const localizations = await loadLocalizations(language);
  // Rendered inside act until the work it starts (the day's first listing) has settled.
  const screen = await renderAsync(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProviders localizations={localizations}>{element}</AppProviders>
    </SafeAreaProvider>,
  );
  return { ...screen, localizations };
}

/**
 * Renders the app's navigator with the stack of pages given, bottom first (the
 * day view alone by default), and returns the screen's queries with a handle
 * on the navigation.
 */
export async function renderApp(
  routes: InitialState['routes'] = [{ name: 'Home' }],
  language: Language = 'en',
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = await renderScreen(
    <NavigationContainer ref={navigation} initialState={{ routes }}>
      <AppNavigator />
    </NavigationContainer>,
    language,
  );
  return { ...screen, navigation };
}
