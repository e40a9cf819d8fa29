// The one light theme of the app. Screens read colours and text roles from
// here by name and never repeat a value.
import type { MD2Theme } from 'react-native-paper';
// From its own module: Paper's babel plugin maps each root import to its module,
// but has no entry for this theme, and one unmapped import brings in all of Paper.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import type { TextStyle } from 'react-native';

export const colors = {
  primary: 'rgb(0, 89, 188)',
  primaryVariant: 'rgb(55, 0, 179)',
  secondary: 'rgb(0, 81, 172)',
  secondaryVariant: 'rgb(1, 135, 134)',
  surface: '#ffffff',
  error: 'rgb(176, 0, 32)',
  onPrimary: '#ffffff',
  onSurface: '#000000',
  /** Main shade of the Material blue swatch: title bars, selected bar item. */
  primarySwatch: 'rgb(33, 150, 243)',
  pageBackground: 'rgb(240, 248, 255)',
  secondaryHeaderColor: 'rgb(145, 195, 251)',
  /** The header bar of the day view. */
  backgroundColor: 'rgb(20, 131, 255)',
  white: '#ffffff',
  arrival: 'rgb(76, 175, 80)',
  departure: 'rgb(244, 67, 54)',
  /** Summary bars: a day at or over its expected hours, and one under them. */
  overExpected: 'rgb(67, 160, 71)',
  underExpected: 'rgb(251, 140, 0)',
  /** The line across a summary bar at the day's expected hours. */
  expectedMark: 'rgb(13, 71, 161)',
  /** The mark of a day whose last stretch is still open. */
  incompleteDay: 'rgb(198, 40, 40)',
  /** Empty track behind a summary bar. */
  barTrack: 'rgba(0, 0, 0, 0.06)',
} as const;

export const textStyles = {
  headline1: { fontSize: 24, fontWeight: '400' },
  headline2: { fontSize: 20, fontWeight: '400' },
  headline3: { fontSize: 16, fontWeight: '400' },
  headline4: { fontSize: 12, fontWeight: '400' },
  headline6: { fontSize: 72, fontWeight: '700' },
  subtitle2: { fontSize: 14, fontWeight: '400', color: 'rgba(0, 0, 0, 0.38)' },
  bodyText1: { fontSize: 16, fontWeight: '400' },
  caption: { fontSize: 16, fontWeight: '700' },
  button: { fontSize: 20, fontWeight: '400', color: colors.white },
} satisfies Record<string, TextStyle>;

export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.secondary,
    background: colors.surface,
    surface: colors.surface,
    error: colors.error,
    text: colors.onSurface,
    onSurface: colors.onSurface,
  },
};
