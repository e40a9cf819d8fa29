import { Moment } from './moment';

/** One recorded moment of arriving at work or leaving it. */
export class Register {
  id?: number;
  readonly description?: string;
  dateTime?: Moment;

  constructor({
    id,
    description,
    dateTime,
  }: { id?: number; description?: string; dateTime?: Moment } = {}) {
    this.id = id;
    this.description = description;
    this.dateTime = dateTime;
  }

  toString(): string {
    return `Register{id: ${this.id ?? null}, _description: ${this.description ?? null}, _date: ${this.dateTime ?? null}}`;
  }
}
