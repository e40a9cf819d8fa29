// The Material icons drawn outside Paper's pages: Material's icon font, with the
// glyphs of these icons only. The font's whole glyph map, which
// @expo/vector-icons' MaterialIcons carries, weighs more than the day view's own
// code. Same font and family name as MaterialIcons, so the font loads once for both.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// Code points in Material's icon font.
const GLYPHS = {
  alarm: 0xe855,
  'alarm-add': 0xe856,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-forward-ios': 0xe5e1,
  'border-color': 0xe22b,
  home: 0xe88a,
  insights: 0xf092,
  menu: 0xe5d2,
  'more-vert': 0xe5d4,
  'sync-problem': 0xe629,
  tab: 0xe8d8,
  'transit-enterexit': 0xe579,
  update: 0xe923,
  warning: 0xe002,
};

export type IconName = keyof typeof GLYPHS;

export const Icon = createIconSet(GLYPHS, 'material', font);
