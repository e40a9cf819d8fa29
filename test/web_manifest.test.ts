// The web app's manifest, which a phone reads to install the app: its colours are the
// theme's, and its icons are the sizes it says.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '../src/theme';

const PUBLIC = path.join(__dirname, '..', 'public');
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.json'), 'utf8'));

/** Width and height from a PNG file's header. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it('opens standalone at the root, in the theme colours', () => {
  expect(manifest).toMatchObject({
    name: 'Jornada',
    short_name: 'Jornada',
    start_url: '/',
    display: 'standalone',
    theme_color: colors.primarySwatch,
    background_color: colors.pageBackground,
  });
});

it('has the 192 and 512 pixel icons it names', () => {
  const icons: { src: string; sizes: string; type: string }[] = manifest.icons;
  expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    expect(icon.type).toBe('image/png');
    expect(pngSize(path.join(PUBLIC, icon.src))).toBe(icon.sizes);
  }
});

it('is linked from the page', () => {
  const page = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
  expect(page).toContain('<link rel="manifest" href="/manifest.json" />');
});
