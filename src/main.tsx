// The root of the app: languages, the shared listing state machine, the
// date-time picker host and the navigation stack. Paper's provider comes with the
// pages that use it (paper_parts.tsx).
import {
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext, resolveLocale } from './app_localizations';
import { RegisterListingProvider } from './state/register_listing_provider';
import { StoresProvider } from './state/stores_provider';
import { SummaryProvider } from './state/summary_provider';
import { BackButton } from './components/back_button';
import { ScreenTitle } from './components/screen_title';
import { DatePickerProvider } from './components/datepicker';
import { isPaused } from './platform/browser_tab';
import type { RootStackParamList } from './navigation';
import { Home } from './screens/home';
import { NotFound } from './screens/not_found';
import {
  AboutHome,
  BackupConfig,
  BankConfig,
  Configurations,
  DailyConfig,
  DayStartConfig,
  PausesConfig,
  RemindersConfig,
  ScheduleConfig,
  Summary,
  WeekStartConfig,
  HolidaysConfig,
  UnreadableRegisters,
} from './paper/lazy_screens';
import { Paused } from './screens/paused';
import { applyPlatformTheme } from './platform_theme';
import { themeRepository } from './repositories/theme_repository';
import { darkColors } from './theme';
import { makeStyles, usePalette } from './use_palette';
import { registerServiceWorker } from './platform/service_worker';

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageName = keyof RootStackParamList;

/** The page each page goes back to. */
const PARENT_PAGES: Partial<Record<PageName, PageName>> = {
  Summary: 'Home',
  Configurations: 'Home',
  ScheduleConfig: 'Configurations',
  DailyConfig: 'ScheduleConfig',
  DayStartConfig: 'Configurations',
  AboutHome: 'Configurations',
  BackupConfig: 'Configurations',
  WeekStartConfig: 'Configurations',
  HolidaysConfig: 'Configurations',
  BankConfig: 'Configurations',
  PausesConfig: 'Configurations',
  UnreadableRegisters: 'Summary',
  NotFound: 'Home',
  RemindersConfig: 'Configurations',
};

/** A weekday in an address is one digit, 0 (Sunday) to 6; anything else is no weekday (NaN). */
function parseWeekDay(text: string): number {
  return /^[0-6]$/.test(text) ? Number(text) : Number.NaN;
}

type FoundPage = { name: string; params?: object };

/** The page an address names, or NotFound when its parameters name nothing. */
function knownPage(page: FoundPage): FoundPage {
  if (page.name !== 'DailyConfig') return page;
  const weekDay = (page.params as { weekDay?: unknown } | undefined)?.weekDay;
  return Number.isInteger(weekDay) ? page : { name: 'NotFound' };
}

/**
 * The pages under the one an address opens, so that a page opened directly by
 * its address still has the way back to the pages above it.
 */
const stateWithParents: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  const found = state?.routes[state.routes.length - 1];
  if (state === undefined || found === undefined) return state;
  const page = knownPage(found);
  const routes = [page];
  for (let name = PARENT_PAGES[page.name as PageName]; name; name = PARENT_PAGES[name]) {
    routes.unshift({ name });
  }
  return { ...state, routes, index: routes.length - 1 };
};

// On the web: keeps the app's files for opening offline and watches for new versions.
registerServiceWorker();

// Paths give the browser's address bar and back button something to follow.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateWithParents,
  config: {
    screens: {
      Home: '',
      Summary: 'summary',
      Configurations: 'settings',
      ScheduleConfig: 'settings/schedule',
      DailyConfig: { path: 'settings/schedule/day/:weekDay', parse: { weekDay: parseWeekDay } },
      DayStartConfig: 'settings/day-start',
      AboutHome: 'settings/about',
      BackupConfig: 'settings/backup',
      WeekStartConfig: 'settings/week-start',
      HolidaysConfig: 'settings/holidays',
      BankConfig: 'settings/hours-bank',
      PausesConfig: 'settings/pauses',
      UnreadableRegisters: 'summary/unreadable',
      NotFound: '*',
      RemindersConfig: 'settings/reminders',
    },
  },
};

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

/** Everything the screens share: texts, stores, the listing machine and the picker. */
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
          <SummaryProvider>
            <DatePickerProvider>{children}</DatePickerProvider>
          </SummaryProvider>
        </RegisterListingProvider>
      </StoresProvider>
    </AppLocalizationsContext.Provider>
  );
}

// While the code of a page loaded lazily arrives, the page shows its bare background.
// The navigator calls the layout as a function, not as a component: it holds no hooks.
function ScreenLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<BarePage />}>{children}</Suspense>;
}

function BarePage() {
  const styles = useStyles();
  return <View style={styles.page} />;
}

/** The pages of the app, the day view first. */
export function AppNavigator() {
  const colors = usePalette();
  return (
    <Stack.Navigator
      screenLayout={ScreenLayout}
      screenOptions={({ navigation }) => ({
        headerStyle: { backgroundColor: colors.primarySwatch },
        headerTintColor: colors.white,
        contentStyle: { backgroundColor: colors.pageBackground },
        headerTitle: ScreenTitle,
        headerLeft: ({ canGoBack, label, tintColor }) =>
          canGoBack ? (
            <BackButton label={label} tintColor={tintColor} onPress={navigation.goBack} />
          ) : null,
      })}
    >
      <Stack.Screen
        name="Home"
        component={Home}
        options={{ headerShown: false, title: 'Jornada' }}
      />
      <Stack.Screen
        name="Summary"
        component={Summary}
        options={{ headerShown: false, title: 'Jornada' }}
      />
      <Stack.Screen name="Configurations" component={Configurations} />
      <Stack.Screen name="ScheduleConfig" component={ScheduleConfig} />
      <Stack.Screen name="DailyConfig" component={DailyConfig} />
      <Stack.Screen name="DayStartConfig" component={DayStartConfig} />
      <Stack.Screen name="AboutHome" component={AboutHome} />
      <Stack.Screen name="BackupConfig" component={BackupConfig} />
      <Stack.Screen name="WeekStartConfig" component={WeekStartConfig} />
      <Stack.Screen name="HolidaysConfig" component={HolidaysConfig} />
      <Stack.Screen name="BankConfig" component={BankConfig} />
      <Stack.Screen name="PausesConfig" component={PausesConfig} />
      <Stack.Screen name="UnreadableRegisters" component={UnreadableRegisters} />
      <Stack.Screen name="NotFound" component={NotFound} />
      <Stack.Screen name="RemindersConfig" component={RemindersConfig} />
    </Stack.Navigator>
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
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Jornada' }}>
          <StatusBar style="light" />
          <AppNavigator />
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>
  );
}

const useStyles = makeStyles((colors) => ({
  splash: { flex: 1, backgroundColor: colors.pageBackground, justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  failure: { textAlign: 'center', fontSize: 16, padding: 24, color: colors.onSurface },
}));
