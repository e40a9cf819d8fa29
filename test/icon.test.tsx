import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Icon } from '../src/components/icon';

// A wrong code point draws another icon, or none, and nothing else would tell.
test('each icon of the short set is the glyph of the same name in Material Icons', () => {
  const all = MaterialIcons.getRawGlyphMap();
  for (const [name, glyph] of Object.entries(Icon.getRawGlyphMap())) {
    expect([name, glyph]).toEqual([name, all[name as keyof typeof all]]);
  }
  expect(Icon.getFontFamily()).toBe(MaterialIcons.getFontFamily());
});
