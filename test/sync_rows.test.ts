import { replacesStored } from '../src/sync/merge_rule';
import { rowProblem } from '../src/sync/rows';
import type { ChangeStamp } from '../src/sync/rows';

const stamp = (
  changed_at: string,
  device_id: string,
  deleted_at: string | null = null,
): ChangeStamp => ({
  changed_at,
  device_id,
  deleted_at,
});
const EARLY = '001767225600000-00000';
const LATE = '001767225600000-00001';

describe('one version of a row replaces another', () => {
  it.each([
    ['a later edit', stamp(LATE, 'a'), stamp(EARLY, 'b'), true],
    ['an earlier edit', stamp(EARLY, 'b'), stamp(LATE, 'a'), false],
    ['the same version sent again', stamp(LATE, 'a'), stamp(LATE, 'a'), false],
    ['the same time from a greater device id', stamp(LATE, 'b'), stamp(LATE, 'a'), true],
    ['the same time from a smaller device id', stamp(LATE, 'a'), stamp(LATE, 'b'), false],
    [
      'the same time and device, a delete over the edit',
      stamp(LATE, 'a', LATE),
      stamp(LATE, 'a'),
      true,
    ],
    ['a later delete of a deleted row', stamp(LATE, 'a', LATE), stamp(EARLY, 'b', EARLY), true],
    ['the same delete sent again', stamp(EARLY, 'a', EARLY), stamp(EARLY, 'a', EARLY), false],
  ] as const)('%s, for every table', (_name, incoming, stored, replaces) => {
    expect(replacesStored(incoming, stored, 'ownId')).toBe(replaces);
    expect(replacesStored(incoming, stored, 'naturalKey')).toBe(replaces);
  });

  it.each([
    [
      'a delete older than the stored edit',
      stamp(EARLY, 'a', EARLY),
      stamp(LATE, 'b'),
      true,
      false,
    ],
    [
      'an edit later than the stored delete',
      stamp(LATE, 'b'),
      stamp(EARLY, 'a', EARLY),
      false,
      true,
    ],
  ] as const)(
    '%s: a row of its own id stays deleted, a row of a natural key takes the later change',
    (_name, incoming, stored, ownId, naturalKey) => {
      expect(replacesStored(incoming, stored, 'ownId')).toBe(ownId);
      expect(replacesStored(incoming, stored, 'naturalKey')).toBe(naturalKey);
    },
  );

  it.each(['ownId', 'naturalKey'] as const)(
    'picks the same version whichever a device holds first (%s)',
    (identity) => {
      const versions = [
        stamp(EARLY, 'a'),
        stamp(LATE, 'a'),
        stamp(LATE, 'b'),
        stamp(EARLY, 'c', EARLY),
        stamp(LATE, 'b', LATE),
      ];
      const merge = (order: ChangeStamp[]) =>
        order.reduce((held, next) => (replacesStored(next, held, identity) ? next : held));
      const orders = [
        versions,
        [...versions].reverse(),
        [versions[2], versions[4], versions[0], versions[3], versions[1]],
      ];
      const kept = orders.map(merge);
      expect(kept[1]).toEqual(kept[0]);
      expect(kept[2]).toEqual(kept[0]);
    },
  );
});

describe('a synced row has exactly its columns', () => {
  const register = {
    uid: '01890a5d-ac96-774b-bcce-b302099a8057',
    date: '2026-01-05T08:30:00',
    description: null,
    changed_at: LATE,
    device_id: 'device-1',
    deleted_at: null,
  };

  it('takes a whole register', () => {
    expect(rowProblem('registers', register)).toBeUndefined();
    expect(
      rowProblem('registers', { ...register, date: '2026-01-05T08:30:00.250', description: 'In' }),
    ).toBeUndefined();
  });

  it.each([
    ['a column of its own missing', { ...register, uid: undefined }, 'registers.uid'],
    ['a column the table lacks', { ...register, owner: 'someone' }, 'no column owner'],
    ['a date not in the stored form', { ...register, date: '05/01/2026 08:30' }, 'registers.date'],
    [
      'a change time not in the clock form',
      { ...register, changed_at: '2026-01-05' },
      'changed_at',
    ],
    ['a number where a text goes', { ...register, description: 3 }, 'description'],
    ['a very long text', { ...register, description: 'x'.repeat(10_001) }, 'description'],
    ['a text the server cannot store', { ...register, description: 'a\u0000b' }, 'NUL'],
  ])('refuses %s', (_name, row, expected) => {
    const fields = Object.fromEntries(
      Object.entries(row).filter(([, value]) => value !== undefined),
    );
    expect(rowProblem('registers', fields)).toContain(expected);
  });

  it.each([
    ['a fractional minute count', 'bank_adjustments', { minutes: 1.5 }],
    ['a minute count past the server’s integers', 'bank_adjustments', { minutes: 2 ** 31 }],
    ['a mark without hours given as text', 'day_marks', { hours: '8' }],
    ['a setting key with a quote', 'settings', { key: "it's" }],
  ] as const)('refuses %s', (_name, table, change) => {
    const rows = {
      bank_adjustments: { uid: register.uid, date: '2026-01-05', minutes: 30, note: '' },
      day_marks: { date: '2026-01-05', kind: 'vacation', hours: null, note: '' },
      settings: { key: 'weekStart', value: '1' },
    };
    const stampColumns = { changed_at: LATE, device_id: 'd', deleted_at: null };
    expect(rowProblem(table, { ...rows[table], ...stampColumns })).toBeUndefined();
    expect(rowProblem(table, { ...rows[table], ...stampColumns, ...change })).toBeDefined();
  });
});
