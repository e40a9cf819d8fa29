// The settings screens on the real native-stack navigator, with the English
// texts and the app's theme, for component tests.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppLocalizations, AppLocalizationsContext } from '../../src/app_localizations';
import type { RootStackParamList } from '../../src/navigation';
import { AboutHome } from '../../src/screens/about/home';
import { DailyConfig } from '../../src/screens/configurations/daily';
import { Configurations } from '../../src/screens/configurations/home';
import { ScheduleConfig } from '../../src/screens/configurations/schedule';
import { theme } from '../../src/theme';

/**
 * Created once for the module: a navigator made anew on each render would be a new component type
 * and would remount its screens. The param list type checks the screen names below.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the day view's place under the settings pages, so going back has somewhere to land that a
 * test can find by its id.
 */
function HomeStandIn() {
  return <Text testID="home">home</Text>;
}

/**
 * The texts are loaded before the object is returned, so screens can use them from their first
 * render.
 */
export async function englishLocalizations(): Promise<AppLocalizations> {
  const localizations = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
  await localizations.load();
  return localizations;
}

/**
 * Renders the stack of pages given, bottom first, and returns the screen's
 * queries with a handle on the navigation (for the back navigation).
 */
export async function renderSettings(routes: InitialState['routes']) {
  const localizations = await englishLocalizations();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Rendered without waiting for work the screens start on their own, so callers should wait for
  // what they expect to appear. The last of the given routes is the page on top.
  const screen = render(
    <AppLocalizationsContext.Provider value={localizations}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigation} initialState={{ routes }}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="Configurations" component={Configurations} />
            <Stack.Screen name="ScheduleConfig" component={ScheduleConfig} />
            <Stack.Screen name="DailyConfig" component={DailyConfig} />
            <Stack.Screen name="AboutHome" component={AboutHome} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppLocalizationsContext.Provider>,
  );
  // The navigation handle is usable from here on, because the container has been mounted by the
  // render above.
  return { ...screen, navigation, localizations };
}
