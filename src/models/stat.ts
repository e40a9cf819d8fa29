/** One entry of the statistics of a day, ready for display. */
export class Stat {
  readonly title?: string;
  readonly information?: string;

  constructor(title: string | undefined, information: string | undefined) {
    this.title = title;
    this.information = information;
  }

  toString(): string {
    return `Info{_title: ${this.title ?? null}, _information: ${this.information ?? null}}`;
  }
}
