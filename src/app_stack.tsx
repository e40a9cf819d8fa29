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
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { BackButton } from './components/back_button';
import { ScreenTitle } from './components/screen_title';
import { lazyPage } from './lazy/lazy_page';
import {
  PAGES,
  pageEntry,
  type DayViewNavigation,
  type LazyPageName,
  type PageName,
  type RootStackParamList,
} from './navigation';
import { Home } from './screens/home';
import { useSyncReload } from './state/use_sync_reload';
import { NotFound } from './screens/not_found';
import { makeStyles, usePalette } from './use_palette';

const Stack = createNativeStackNavigator<RootStackParamList>();

type HomeComponent = (props: { navigation: DayViewNavigation }) => ReactNode;

const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** The page each page goes back to. */
function parentOf(name: PageName): PageName | undefined {
  return pageEntry(name).parent as PageName | undefined;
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
  for (let name = parentOf(page.name as PageName); name; name = parentOf(name)) {
    routes.unshift({ name });
  }
  return { ...state, routes, index: routes.length - 1 };
};

// Paths give the browser's address bar and back button something to follow.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateWithParents,
  config: {
    screens: Object.fromEntries(
      PAGE_NAMES.map((name) => {
        const entry = pageEntry(name);
        return [name, entry.parse ? { path: entry.path, parse: entry.parse } : entry.path];
      }),
    ),
  },
};

function isLazy(name: PageName): name is LazyPageName {
  return pageEntry(name).lazy === true;
}

// Made once: React must meet the same component on every drawing of the stack.
const LAZY_PAGES = Object.fromEntries(
  PAGE_NAMES.filter(isLazy).map((name) => [name, lazyPage(name) as ComponentType]),
) as Record<LazyPageName, ComponentType>;

/** The component that draws the page: the day view is the one the stack is given. */
function pageComponent(name: PageName, home: HomeComponent): ComponentType {
  if (name === 'Home') return home as ComponentType;
  if (name === 'NotFound') return NotFound as ComponentType;
  return LAZY_PAGES[name];
}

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
      {PAGE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={pageComponent(name, home)}
          options={pageEntry(name).ownBar ? { headerShown: false, title: 'Jornada' } : undefined}
        />
      ))}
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
  // Sync resumes on a signed-in device; its code comes after the first screen,
  // and signed out it reads the account and loads nothing more.
  useSyncReload();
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
