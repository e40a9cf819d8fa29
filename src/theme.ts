// The app's two palettes, light and dark, and its text roles. Screens read
// colours and text roles by name and never repeat a value: in a component,
// `usePalette()` or styles made with `makeStyles` (use_palette.ts) give the
// palette of the theme in use.
import type { TextStyle } from 'react-native';

export const lightColors = {
  primary: 'rgb(0, 89, 188)',
  primaryVariant: 'rgb(55, 0, 179)',
  secondary: 'rgb(0, 81, 172)',
  secondaryVariant: 'rgb(1, 135, 134)',
  surface: '#ffffff',
  error: 'rgb(176, 0, 32)',
  onPrimary: '#ffffff',
  onSurface: '#000000',
  /**
   * The Material blue swatch's main shade, darkened just enough for white text
   * and for its own text on white to read at 4.5:1: title bars.
   */
  primarySwatch: 'rgb(11, 119, 205)',
  /**
   * The bottom bar's current item: primarySwatch darkened until it reads at 4.5:1
   * on the grey a hovered item turns.
   */
  currentItem: 'rgb(10, 105, 181)',
  pageBackground: 'rgb(240, 248, 255)',
  secondaryHeaderColor: 'rgb(145, 195, 251)',
  /** The header bar of the day view, darkened like primarySwatch for its white date. */
  backgroundColor: 'rgb(0, 112, 237)',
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
  /** The strip under a summary bar of a marked day, and the bar of an owed day. */
  markedDay: 'rgb(94, 53, 177)',
  owedDay: 'rgba(198, 40, 40, 0.45)',
  /** Empty track behind a summary bar. */
  barTrack: 'rgba(0, 0, 0, 0.06)',
  /** Secondary text, the darkest of Material's black tints that still reads as secondary. */
  secondaryText: 'rgba(0, 0, 0, 0.6)',
  /** Icons and labels of the bottom bar's other items. */
  inactiveIcon: 'rgba(0, 0, 0, 0.6)',
  /** Thin lines: dividers, the picker's toolbar edge. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** The lines around a wheel's selected row. */
  wheelBand: 'rgba(0, 0, 0, 0.25)',
  /** The lower edge of the statistics band. */
  bandEdge: 'rgba(255, 255, 255, 0.3)',
  /** The fill of a text field. */
  fieldFill: 'rgb(238, 238, 238)',
  /** Behind a sheet or a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Under a raised surface: Material's black at the opacity of Paper's MD2 shadows. */
  shadow: 'rgba(0, 0, 0, 0.24)',
};

export type Palette = { readonly [Name in keyof typeof lightColors]: string };

/** Material's dark theme: near-black surfaces, lighter tints of the same blue and marks. */
export const darkColors: Palette = {
  primary: 'rgb(144, 202, 249)',
  primaryVariant: 'rgb(81, 45, 168)',
  secondary: 'rgb(21, 101, 192)',
  secondaryVariant: 'rgb(77, 182, 172)',
  surface: 'rgb(33, 33, 33)',
  error: 'rgb(239, 154, 154)',
  onPrimary: '#000000',
  onSurface: '#ffffff',
  primarySwatch: 'rgb(21, 101, 192)',
  currentItem: 'rgb(144, 202, 249)',
  pageBackground: 'rgb(18, 18, 18)',
  secondaryHeaderColor: 'rgb(25, 49, 79)',
  backgroundColor: 'rgb(13, 71, 161)',
  white: '#ffffff',
  arrival: 'rgb(129, 199, 132)',
  departure: 'rgb(229, 115, 115)',
  overExpected: 'rgb(102, 187, 106)',
  underExpected: 'rgb(255, 167, 38)',
  expectedMark: 'rgb(144, 202, 249)',
  incompleteDay: 'rgb(239, 83, 80)',
  markedDay: 'rgb(179, 157, 219)',
  owedDay: 'rgba(239, 83, 80, 0.5)',
  barTrack: 'rgba(255, 255, 255, 0.08)',
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  inactiveIcon: 'rgba(255, 255, 255, 0.7)',
  divider: 'rgba(255, 255, 255, 0.12)',
  wheelBand: 'rgba(255, 255, 255, 0.3)',
  bandEdge: 'rgba(255, 255, 255, 0.3)',
  fieldFill: 'rgb(48, 48, 48)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  shadow: 'rgba(0, 0, 0, 0.6)',
};

/** The light palette under its old name, for code that does not follow the theme yet. */
export const colors: Palette = lightColors;

/** The text roles in a palette's colours: text on the page, secondary text, and a bar's label. */
export function textStylesOf(palette: Palette) {
  return {
    headline1: { fontSize: 24, fontWeight: '400', color: palette.onSurface },
    headline2: { fontSize: 20, fontWeight: '400', color: palette.onSurface },
    headline3: { fontSize: 16, fontWeight: '400', color: palette.onSurface },
    headline4: { fontSize: 12, fontWeight: '400', color: palette.onSurface },
    headline6: { fontSize: 72, fontWeight: '700', color: palette.onSurface },
    subtitle2: { fontSize: 14, fontWeight: '400', color: palette.secondaryText },
    bodyText1: { fontSize: 16, fontWeight: '400', color: palette.onSurface },
    caption: { fontSize: 16, fontWeight: '700', color: palette.onSurface },
    button: { fontSize: 20, fontWeight: '400', color: palette.white },
  } satisfies Record<string, TextStyle>;
}

export type TextStyles = ReturnType<typeof textStylesOf>;

/** The light text roles under their old name, for code that does not follow the theme yet. */
export const textStyles: TextStyles = textStylesOf(lightColors);
