import { Moment } from './moment';

/**
 * One recorded moment of arriving at work or leaving it. Its moment is never
 * changed in place: the rows on screen share these records, so an edit makes
 * a new one.
 */
export class Register {
  id?: number;
  readonly description?: string;
  readonly dateTime?: Moment;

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
