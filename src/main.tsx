// The root of the app: languages, the shared stores and RegisterListingBloc, the
// date-time picker host and the pages (app_root.tsx). Paper's provider comes with the
// pages that use it (paper_parts.tsx).
import { getLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext, resolveLocale } from './app_localizations';
import { RegisterListingProvider } from './state/register_listing_provider';
import { StoresProvider } from './state/stores_provider';
import { DatePickerProvider } from './components/datepicker';
import { AppRoot } from './app_root';
import { isPaused } from './platform/browser_tab';
import { Paused } from './screens/paused';
import { applyPlatformTheme } from './platform_theme';
import { themeRepository } from './repositories/theme_repository';
import { darkColors } from './theme';
import { makeStyles, usePalette } from './use_palette';
import { registerServiceWorker } from './platform/service_worker';

// On the web: keeps the app's files for opening offline and watches for new versions.
registerServiceWorker();

function useLocalizations(): AppLocalizations | Error | undefined {
  const [localizations, setLocalizations] = useState<AppLocalizations | Error>();
  useEffect(() => {
    const locale = resolveLocale(getLocales());
    // The page speaks the app's language, for screen readers and the browser's offers to translate.
    if (Platform.OS === 'web') {
      document.documentElement.lang = [locale.languageCode, locale.countryCode]
        .filter(Boolean)
        .join('-');
    }
    const table = new AppLocalizations(locale);
    table.load().then(
      () => setLocalizations(table),
      (error: unknown) =>
        setLocalizations(error instanceof Error ? error : new Error(String(error))),
    );
  }, []);
  return localizations;
}

/**
 * Follows the theme setting: reads the stored choice (the start already drew
 * the copy of it) and tells the platform the theme in use.
 */
function useTheme() {
  const colors = usePalette();
  useEffect(() => {
    // A paused tab leaves the database to the tab that holds it.
    if (!isPaused()) themeRepository.load().catch(() => undefined);
  }, []);
  useEffect(() => applyPlatformTheme(colors, colors === darkColors), [colors]);
}

/** Everything the screens share: texts, stores, the RegisterListingBloc and the picker. */
export function AppProviders({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children: ReactNode;
}) {
  return (
    <AppLocalizationsContext.Provider value={localizations}>
      <StoresProvider>
        <RegisterListingProvider>
          <DatePickerProvider>{children}</DatePickerProvider>
        </RegisterListingProvider>
      </StoresProvider>
    </AppLocalizationsContext.Provider>
  );
}

export default function MyApp() {
  const styles = useStyles();
  useTheme();
  const localizations = useLocalizations();
  if (localizations === undefined) return <View style={styles.splash} />;
  if (localizations instanceof Error) {
    return (
      <View style={styles.splash}>
        <Text style={styles.failure}>
          Jornada could not load its texts: {localizations.message}
        </Text>
      </View>
    );
  }
  // A tab that handed the database to another tab shows its paused page alone.
  if (isPaused()) {
    return (
      <SafeAreaProvider>
        <AppLocalizationsContext.Provider value={localizations}>
          <Paused />
        </AppLocalizationsContext.Provider>
      </SafeAreaProvider>
    );
  }
  return (
    <SafeAreaProvider>
      <AppProviders localizations={localizations}>
        <StatusBar style="light" />
        <AppRoot />
      </AppProviders>
    </SafeAreaProvider>
  );
}

const useStyles = makeStyles((colors) => ({
  splash: { flex: 1, backgroundColor: colors.pageBackground, justifyContent: 'center' },
  failure: { textAlign: 'center', fontSize: 16, padding: 24, color: colors.onSurface },
}));
