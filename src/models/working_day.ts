/** The schedule of one weekday: one row of working_day_configs. */
export class WorkingDay {
  readonly id?: number;
  /** 1 is a working day; any other value is a day off. */
  isWorkDay?: number;
  readonly weekDay?: number;
  shiftsNum?: number;
  expectedHours?: number;

  constructor({
    id,
    isWorkDay,
    weekDay,
    shiftsNum,
    expectedHours,
  }: {
    id?: number;
    isWorkDay?: number;
    weekDay?: number;
    shiftsNum?: number;
    expectedHours?: number;
  } = {}) {
    this.id = id;
    this.isWorkDay = isWorkDay;
    this.weekDay = weekDay;
    this.shiftsNum = shiftsNum;
    this.expectedHours = expectedHours;
  }

  toString(): string {
    return (
      `WorkingDay{id: ${this.id ?? null}, _isWorkDay: ${this.isWorkDay ?? null}, ` +
      `_weekDay: ${this.weekDay ?? null}, _shiftsNum: ${this.shiftsNum ?? null}, ` +
      `_expectedHours: ${this.expectedHours ?? null}}`
    );
  }
}
