/*
 * Checks the list of pages: parents lead back to Home, no two pages share an address, and settings
 * pages have no parse.
 */
import { PAGES, pageEntry, SETTINGS_PAGES, type PageName } from '../src/navigation';

describe('the page list', () => {
  const names = Object.keys(PAGES) as PageName[];

  // The pages from `name` up through its parents, as far as they are pages of the list.
  function wayBack(name: PageName): string[] {
    const way: string[] = [];
    for (let page: string | undefined = name; page !== undefined && page in PAGES;) {
      // Parents that form a circle would keep this loop running for ever; it stops at the first
      // page met twice.
      if (way.includes(page)) break;
      way.push(page);
      page = pageEntry(page as PageName).parent;
    }
    return way;
  }

  it.each(names)('leads back from %s to the day view through pages of the list', (name) => {
    expect(wayBack(name).at(-1)).toBe('Home');
  });

  it('gives every page its own address', () => {
    const paths = names.map((name) => pageEntry(name).path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('lists as settings only pages that take no parameters', () => {
    for (const { name } of SETTINGS_PAGES) expect(pageEntry(name).parse).toBeUndefined();
  });
});
