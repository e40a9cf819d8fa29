/*
 * Checks how changes made on several devices are put in order and merged. A change time is text
 * made of milliseconds and a counter: nextChangeTime steps it on from the device's last one, and
 * receiveChangeTime also takes in a time seen from another device. laterChange then compares two
 * stamps by those times, with the device id to break ties and with deletes treated by the kind of
 * identity. Fixed tables give the single rules, and random input checks that they hold in any
 * order.
 */
import * as fc from 'fast-check';

import {
  changeTimeText,
  laterChange,
  nextChangeTime,
  receiveChangeTime,
  type ChangeStamp,
} from '../src/database/hybrid_clock';
import { isUuid, newDeviceId, newRowId } from '../src/database/row_id';

/**
 * The parts are padded to 15 and 5 digits: at(1000, 8) is "000000000001000-00008".
 */
const at = (milliseconds: number, counter = 0) => changeTimeText({ milliseconds, counter });

describe('the change clock', () => {
  // Columns are the last time, the device clock and the next time. The counter returns to 0 when
  // the clock moves on and otherwise goes up by one. 99999 is the most five digits can hold, so
  // the next change borrows a millisecond.
  it.each([
    ['a first change', undefined, 1000, at(1000)],
    ['a later device time', at(999, 7), 1000, at(1000)],
    ['a change within the same millisecond', at(1000, 7), 1000, at(1000, 8)],
    ['a device clock put back', at(5000, 2), 1000, at(5000, 3)],
    ['a full counter', at(1000, 99999), 1000, at(1001, 0)],
  ])('after %s', (_, last, now, next) => {
    expect(nextChangeTime(last, now)).toBe(next);
  });

  it('writes times whose text order is their order, whatever the device clock does', () => {
    // The times are not sorted, so the clock often jumps back. The largest, 2 ** 45, has 14 digits
    // and still fits the 15.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 2 ** 45 }), { minLength: 2 }), (nows) => {
        let last: string | undefined;
        for (const now of nows) {
          const next = nextChangeTime(last, now);
          expect(next).toMatch(/^\d{15}-\d{5}$/);
          if (last !== undefined) expect(next > last).toBe(true);
          last = next;
        }
      }),
    );
  });

  it('goes past a time seen from another device, and never back', () => {
    // The greatest of the three times wins. If it is a stored or seen one, its counter goes up; if
    // it is the device clock, the counter starts at 0. Text that cannot be read as a time is
    // ignored.
    expect(receiveChangeTime(at(1000), at(9000, 4), 2000)).toBe(at(9000, 5));
    expect(receiveChangeTime(at(9000), at(1000), 2000)).toBe(at(9000, 1));
    expect(receiveChangeTime(at(1000), at(500), 2000)).toBe(at(2000));
    expect(receiveChangeTime(at(1000), 'not a time', 500)).toBe(at(1000, 1));
  });
});

describe('the merge rule', () => {
  const edit = (changedAt: string, deviceId = 'b'): ChangeStamp => ({
    changedAt,
    deviceId,
    deletedAt: null,
  });
  const removal = (changedAt: string, deviceId = 'b'): ChangeStamp => ({
    changedAt,
    deviceId,
    deletedAt: changedAt,
  });

  // Under ownId a delete beats even a later edit. Under naturalKey the later change wins, so a key
  // can come back, and a tie goes to the delete.
  it.each([
    ['the later edit', edit(at(1)), edit(at(2)), 'ownId', edit(at(2))],
    [
      'the greater device at the same time',
      edit(at(1), 'a'),
      edit(at(1), 'b'),
      'ownId',
      edit(at(1), 'b'),
    ],
    ['a delete over an edit made after it', removal(at(1)), edit(at(2)), 'ownId', removal(at(1))],
    ['a delete over an edit made before it', edit(at(1)), removal(at(2)), 'ownId', removal(at(2))],
    ['the later of two deletes', removal(at(1)), removal(at(2)), 'ownId', removal(at(2))],
    [
      'a key written again after its delete',
      removal(at(1)),
      edit(at(2)),
      'naturalKey',
      edit(at(2)),
    ],
    ['a key deleted after its edit', edit(at(1)), removal(at(2)), 'naturalKey', removal(at(2))],
    ['a delete at the very same change', edit(at(1)), removal(at(1)), 'naturalKey', removal(at(1))],
  ] as const)('keeps %s', (_, a, b, identity, kept) => {
    expect(laterChange(a, b, identity)).toEqual(kept);
    expect(laterChange(b, a, identity)).toEqual(kept);
  });

  it('picks the same version whichever side it starts from, and again on its own pick', () => {
    // Few times and devices are used so that ties are frequent.
    const stamp = fc.record({
      changedAt: fc.integer({ min: 0, max: 20 }).map((ms) => at(ms)),
      deviceId: fc.constantFrom('a', 'b', 'c'),
      deletedAt: fc.option(fc.constant(at(0)), { nil: null }),
    });
    fc.assert(
      fc.property(stamp, stamp, stamp, fc.constantFrom('ownId', 'naturalKey'), (a, b, c, id) => {
        const rule = (x: ChangeStamp, y: ChangeStamp) => laterChange(x, y, id);
        // Order, grouping and repetition must not matter, so devices that merge in different
        // orders end with the same version.
        expect(rule(a, b)).toEqual(rule(b, a));
        expect(rule(rule(a, b), c)).toEqual(rule(a, rule(b, c)));
        expect(rule(a, a)).toEqual(a);
      }),
    );
  });
});

describe('row and device ids', () => {
  it('makes UUID v7 row ids that begin with their time, so later ones sort after', () => {
    const id = newRowId(0x0123456789ab);
    expect(id).toMatch(/^01234567-89ab-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The time leads the id, so the random digits cannot upset the order of different
    // milliseconds.
    expect(newRowId(1000) < newRowId(1001)).toBe(true);
  });

  it('makes UUID v4 device ids, each its own', () => {
    const ids = Array.from({ length: 50 }, () => newDeviceId());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
    expect(ids.every(isUuid)).toBe(true);
  });
});
