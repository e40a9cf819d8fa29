// The navigation stack: the app's pages, their addresses and the way back from
// each. On the web it loads after the day view is drawn (app_root.web.tsx). The
// pages reach the library through their `navigation` object only: the web build
// puts a module that two lazily loaded parts import (this one and the Paper pages)
// in the first download.
import {
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ReactNode } from 'react';
import { View } from 'react-native';

import { BackButton } from './components/back_button';
import { ScreenTitle } from './components/screen_title';
import type { DayViewNavigation, RootStackParamList } from './navigation';
import * as pages from './paper/lazy_screens';
import { Home } from './screens/home';
import { NotFound } from './screens/not_found';
import { makeStyles, usePalette } from './use_palette';

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageName = keyof RootStackParamList;

type HomeComponent = (props: { navigation: DayViewNavigation }) => ReactNode;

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
  DurationsConfig: 'Configurations',
  HolidaysConfig: 'Configurations',
  BankConfig: 'Configurations',
  PausesConfig: 'Configurations',
  UnreadableRegisters: 'Summary',
  NotFound: 'Home',
  RemindersConfig: 'Configurations',
  BankStatement: 'Summary',
  Report: 'Summary',
  ReportConfig: 'Configurations',
};

/** A weekday in an address is one digit, 0 (Sunday) to 6; anything else is no weekday (NaN). */
function parseWeekDay(text: string): number {
  return /^[0-6]$/.test(text) ? Number(text) : Number.NaN;
}

type FoundPage = { name: string; params?: object; path?: string };

/**
 * The page an address names, or NotFound when its parameters name nothing. The
 * page keeps the address it came from, so that the address bar shows it still,
 * as it does for any other address of no page.
 */
function knownPage(page: FoundPage): FoundPage {
  if (page.name !== 'DailyConfig') return page;
  const weekDay = (page.params as { weekDay?: unknown } | undefined)?.weekDay;
  return Number.isInteger(weekDay) ? page : { name: 'NotFound', path: page.path };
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
      DurationsConfig: 'settings/durations',
      HolidaysConfig: 'settings/holidays',
      BankConfig: 'settings/hours-bank',
      PausesConfig: 'settings/pauses',
      UnreadableRegisters: 'summary/unreadable',
      NotFound: '*',
      RemindersConfig: 'settings/reminders',
      BankStatement: 'bank',
      Report: 'summary/report/:period',
      ReportConfig: 'settings/report',
    },
  },
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The day view's moves, for a day view drawn outside the stack. */
export const stackNavigation: DayViewNavigation = {
  navigate: (name) => navigationRef.navigate(name),
  push: (name) => navigationRef.dispatch(StackActions.push(name)),
};

/** The name of the page in front. */
export function currentPage(): PageName | undefined {
  return navigationRef.getCurrentRoute()?.name;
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

/** The pages of the app, the day view (`home`) first. */
export function AppNavigator({ home = Home }: { home?: HomeComponent }) {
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
        component={home}
        options={{ headerShown: false, title: 'Jornada' }}
      />
      <Stack.Screen
        name="Summary"
        component={pages.Summary}
        options={{ headerShown: false, title: 'Jornada' }}
      />
      <Stack.Screen name="Configurations" component={pages.Configurations} />
      <Stack.Screen name="ScheduleConfig" component={pages.ScheduleConfig} />
      <Stack.Screen name="DailyConfig" component={pages.DailyConfig} />
      <Stack.Screen name="DayStartConfig" component={pages.DayStartConfig} />
      <Stack.Screen name="AboutHome" component={pages.AboutHome} />
      <Stack.Screen name="BackupConfig" component={pages.BackupConfig} />
      <Stack.Screen name="WeekStartConfig" component={pages.WeekStartConfig} />
      <Stack.Screen name="DurationsConfig" component={pages.DurationsConfig} />
      <Stack.Screen name="HolidaysConfig" component={pages.HolidaysConfig} />
      <Stack.Screen name="BankConfig" component={pages.BankConfig} />
      <Stack.Screen name="PausesConfig" component={pages.PausesConfig} />
      <Stack.Screen name="UnreadableRegisters" component={pages.UnreadableRegisters} />
      <Stack.Screen name="NotFound" component={NotFound} />
      <Stack.Screen name="RemindersConfig" component={pages.RemindersConfig} />
      <Stack.Screen name="BankStatement" component={pages.BankStatement} />
      <Stack.Screen name="Report" component={pages.Report} />
      <Stack.Screen name="ReportConfig" component={pages.ReportConfig} />
    </Stack.Navigator>
  );
}

type AppStackProps = {
  /** The stack's day view; on the web, a stand-in for the one drawn outside it. */
  home?: HomeComponent;
  onReady?: () => void;
  onStateChange?: () => void;
};

/** The stack of pages under the container that follows the address. */
export function AppStack({ home, onReady, onStateChange }: AppStackProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Jornada' }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <AppNavigator home={home} />
    </NavigationContainer>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
}));
