/*
 * Pins the exact text that records and enumeration members turn into. A table pairs each built
 * record with its text, and one test body checks the pair through both ways of making a string.
 * The enumerations go through String, and their order is checked as well.
 */
import { RegisterType } from '../src/models/enums/register_type';
import { WEEK_DAYS, WeekDays } from '../src/models/enums/week_days';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { Stat } from '../src/models/stat';
import { WorkingDay } from '../src/models/working_day';

describe('text forms', () => {
  // Fields left out print as null, never as undefined. A moment shows three fraction digits, or
  // six once it has microseconds: 250 of them give .000250.
  it.each([
    [
      new Register({ id: 3, dateTime: Moment.local(2021, 3, 5, 8, 30) }),
      'Register{id: 3, _description: null, _date: 2021-03-05 08:30:00.000}',
    ],
    [
      new Register({ dateTime: Moment.local(2021, 3, 5, 8, 30, 0, 0, 250) }),
      'Register{id: null, _description: null, _date: 2021-03-05 08:30:00.000250}',
    ],
    [
      new Register({
        id: 1,
        description: 'lunch',
        dateTime: Moment.local(2021, 12, 31, 23, 59, 59, 999),
      }),
      'Register{id: 1, _description: lunch, _date: 2021-12-31 23:59:59.999}',
    ],
    [new Register(), 'Register{id: null, _description: null, _date: null}'],
    [
      new WorkingDay({ id: 2, isWorkDay: 1, weekDay: 1, shiftsNum: 2, expectedHours: 8 }),
      'WorkingDay{id: 2, _isWorkDay: 1, _weekDay: 1, _shiftsNum: 2, _expectedHours: 8}',
    ],
    [
      new WorkingDay({ weekDay: 0 }),
      'WorkingDay{id: null, _isWorkDay: null, _weekDay: 0, _shiftsNum: null, _expectedHours: null}',
    ],
    [new Stat('dayBalance', '-08:00'), 'Info{_title: dayBalance, _information: -08:00}'],
    [new Stat(undefined, undefined), 'Info{_title: null, _information: null}'],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
    // A template literal converts the object by itself, so it must end in the same text as the
    // direct call.
    expect(`${record}`).toBe(text);
  });

  it('names the enumeration members', () => {
    expect([RegisterType.entry, RegisterType.depart].map(String)).toEqual([
      'RegisterType.entry',
      'RegisterType.depart',
    ]);
    expect(WEEK_DAYS.map(String)).toEqual([
      'WeekDays.sunday',
      'WeekDays.monday',
      'WeekDays.tuesday',
      'WeekDays.wednesday',
      'WeekDays.thursday',
      'WeekDays.friday',
      'WeekDays.saturday',
    ]);
    // The position in the list is the weekday number, counted from Sunday as 0.
    expect(WEEK_DAYS.indexOf(WeekDays.wednesday)).toBe(3);
  });
});
