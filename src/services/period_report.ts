// The report to sign for a period, as one HTML document with its print style
// sheet: a heading, a line a day, the totals, the hours bank's lines, the
// absences and vacation days, the rules in force and two signature lines. The
// phone prints it to PDF and the web page draws it, so both hand over the same
// document, counted from the same figures as the summary and the CSV.
import type { TranslationKey, TranslationValues, Translations } from '../app_localizations';
import { markText, MARK_KIND_TITLES } from '../components/mark_texts';
import { DAY_MARK_KINDS } from '../models/day_mark';
import { pauseRuleOf, type CountingRules, type RoundingDirection } from '../models/counting_rules';
import { minutesDuration, type Duration } from '../models/moment';
import type { Register } from '../models/register';
import type { ReportHeader } from '../models/report_header';
import { decimalMarkFor, formatDuration, type DurationFormat } from '../util/duration_format';
import { dateKey, type DayStarts, weekDayOfKey } from '../models/working_day_key';
import { weekDayName } from '../util/weekDayUtil';
import { scheduledOn } from './day_account';
import type { RulesOn } from './day_counting';
import type { VacationSettings } from '../models/vacation_settings';
import type { BankRules, HoursBank } from './hours_bank';
import { periodBank, type PeriodBank } from './period_bank';
import {
  firstDay,
  lastDay,
  periodFigures,
  periodTotals,
  registerTime,
  type DayFigures,
  type Period,
} from './period_stats_service';
import { type ScheduleOn } from './schedule_history';
import { formatDays, vacationBalance, type VacationBalance } from './vacation';
import { embeddedNote } from '../util/note_text';

export interface ReportInput {
  readonly period: Period;
  /** The period's days, as periodFigures gives them. */
  readonly days: readonly DayFigures[];
  readonly bank: PeriodBank;
  /** None while no vacation days a year are set. */
  readonly vacation: VacationBalance | undefined;
  readonly header: ReportHeader;
  readonly scheduleOn: ScheduleOn;
  readonly rulesOn: RulesOn;
  readonly translations: Translations;
  readonly languageCode: string;
  readonly durationFormat: DurationFormat;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it, so that no name or note can add markup to the document. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

// Black on white with thin rules, in the printer's own page size (A4 or US
// Letter): the table's head repeats on each page and no day line is split.
// Every rule sits under .report, so that the web page that draws the report
// keeps its own look around it.
const STYLE = `
@page {
  margin: 14mm 12mm 16mm;
  @bottom-center { content: counter(page) " / " counter(pages); font: 9pt sans-serif; }
}
.report { font: 9pt/1.35 sans-serif; color: #000; background: #fff; padding: 0; }
.report h1 { font-size: 14pt; margin: 0 0 4pt; }
.report h2 { font-size: 10.5pt; margin: 12pt 0 4pt; break-after: avoid; }
.report p { margin: 0 0 2pt; }
.report table { width: 100%; border-collapse: collapse; }
.report thead { display: table-header-group; }
.report tr { break-inside: avoid; }
.report th, .report td { border-bottom: 0.5pt solid #888; padding: 2pt 3pt; text-align: left; vertical-align: top; }
.report th { border-bottom: 1pt solid #000; font-weight: bold; }
.report td.figure, .report th.figure { text-align: right; white-space: nowrap; }
.report td.unbroken { white-space: pre; }
.report table.lines { width: auto; min-width: 50%; }
.report table.lines th { border-bottom: 0.5pt solid #888; font-weight: normal; }
.report .emphasis { font-weight: bold; }
.report .signatures { display: flex; gap: 24pt; margin-top: 36pt; break-inside: avoid; }
.report .signature { flex: 1; border-top: 1pt solid #000; padding-top: 3pt; }
@media screen {
  .report { padding: 16px; }
  /* A phone's width scrolls the table sideways rather than squeezing the notes. */
  .report .days-scroll { overflow-x: auto; }
  .report table.days { min-width: 760px; }
}
`;

type Cell = {
  text: string;
  figure?: boolean;
  testID?: string;
  /** Broken only at its own line ends: a date, the arrival–departure pairs one to a line. */
  unbroken?: boolean;
};

function attribute(name: string, value: string | undefined): string {
  return value === undefined ? '' : ` ${name}="${escapeHtml(value)}"`;
}

function classes(cell: Cell): string {
  const names = [cell.figure ? 'figure' : '', cell.unbroken ? 'unbroken' : ''].filter(Boolean);
  return names.length === 0 ? '' : ` class="${names.join(' ')}"`;
}

function row(cells: readonly Cell[], tag: 'td' | 'th', attributes = ''): string {
  const inner = cells
    .map(
      (cell) =>
        `<${tag}${classes(cell)}${attribute('data-testid', cell.testID)}>` +
        `${escapeHtml(cell.text)}</${tag}>`,
    )
    .join('');
  return `<tr${attributes}>${inner}</tr>`;
}

/** A table of titled lines: a title and a value to each row. */
function lines(rows: readonly [string, Cell][]): string {
  const body = rows
    .map(
      ([title, cell]) =>
        `<tr><th scope="row">${escapeHtml(title)}</th>` +
        `<td class="figure"${attribute('data-testid', cell.testID)}>${escapeHtml(cell.text)}</td></tr>`,
    )
    .join('');
  return `<table class="lines"><tbody>${body}</tbody></table>`;
}

/** "08:00–12:00, 13:00–17:00", a pair to a line; an open stretch ends with the dash. */
function stretches(day: DayFigures): string {
  const times = day.registers.map((register) => registerTime(register, day));
  const pairs: string[] = [];
  for (let index = 0; index < times.length; index += 2) {
    pairs.push(`${times[index]}–${times[index + 1] ?? ''}`);
  }
  return pairs.join(',\n');
}

class Writer {
  constructor(private readonly input: ReportInput) {}

  t(key: TranslationKey, values?: TranslationValues): string {
    return this.input.translations.translate(key, values);
  }

  /** "Tolerance: 5 min a day", as the language writes a label and its value. */
  labelled(label: string, value: string): string {
    return this.t('labelledValue', { label, value });
  }

  duration(value: Duration): string {
    const decimalMark = decimalMarkFor(this.input.languageCode);
    return formatDuration(value, this.input.durationFormat, decimalMark);
  }

  days(value: number): string {
    return formatDays(value, decimalMarkFor(this.input.languageCode));
  }

  /** The mark column: a holiday's name, the mark's kind (and hours), or what the day lacks. */
  markCell(day: DayFigures): string {
    const { mark } = day;
    if (mark !== undefined) {
      const name = mark.kind === 'holiday' ? mark.note.trim() : '';
      return name === ''
        ? markText(mark, this.input.translations, (value) => this.duration(value))
        : embeddedNote(name);
    }
    if (day.owed) return this.t('summaryOwedMark');
    if (day.incomplete) return this.t('summaryIncompleteMark');
    return '';
  }

  noteCell(day: DayFigures): string {
    // A holiday's note is its name, already in the mark column.
    const markNote = day.mark?.kind === 'holiday' ? undefined : day.mark?.note;
    return [...day.registers.map((register) => register.description), markNote]
      .map((note) => note?.trim() ?? '')
      .filter((note) => note !== '')
      .map(embeddedNote)
      .join(' | ');
  }

  dayRow(day: DayFigures): string {
    const key = dateKey(day.date);
    return row(
      [
        { text: key, unbroken: true },
        { text: weekDayName(this.input.translations, day.date.weekday) },
        { text: stretches(day), unbroken: true },
        { text: day.counted ? this.duration(day.worked) : '', figure: true },
        { text: day.counted ? this.duration(day.expected) : '', figure: true },
        { text: day.counted ? this.duration(day.balance) : '', figure: true },
        { text: this.markCell(day) },
        { text: this.noteCell(day) },
      ],
      'td',
      ` data-testid="report-day" data-date="${key}"`,
    );
  }

  heading(): string {
    const { header, period } = this.input;
    const first = dateKey(firstDay(period));
    const last = dateKey(lastDay(period));
    const fields: [string, string, string | undefined][] = [
      [this.t('reportWorker'), header.workerName, 'report-name'],
      [this.t('reportEmployer'), header.employer, undefined],
      [this.t('reportStaffNumber'), header.staffNumber, undefined],
    ];
    const shown = fields
      .filter(([, value], index) => index === 0 || value !== '')
      .map(
        ([title, value, testID]) =>
          `<p>${escapeHtml(title)}: <span class="emphasis"${attribute('data-testid', testID)}>` +
          `${escapeHtml(value)}</span></p>`,
      )
      .join('');
    const range = this.t('reportRange', { first, last });
    const month = this.monthName();
    const periodText =
      month === undefined ? range : this.t('labelledValue', { label: month, value: range });
    return (
      `<h1>${escapeHtml(this.t('reportTitle'))}</h1>${shown}` +
      `<p>${escapeHtml(this.t('reportPeriod'))}: <span class="emphasis" data-testid="report-period">` +
      `${escapeHtml(periodText)}</span></p>`
    );
  }

  /** "March 2021" in the app's language, for a month; none for another range. */
  monthName(): string | undefined {
    const { period, languageCode } = this.input;
    if (period.kind !== 'month') return undefined;
    const format = new Intl.DateTimeFormat(languageCode === 'pt' ? 'pt-BR' : 'en-US', {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const first = firstDay(period);
    return format.format(new Date(Date.UTC(first.year, first.month - 1, 15)));
  }

  dayTable(): string {
    const head = row(
      [
        { text: this.t('reportDate') },
        { text: this.t('reportWeekday') },
        { text: this.t('reportRegisters') },
        { text: this.t('reportWorked'), figure: true },
        { text: this.t('reportExpected'), figure: true },
        { text: this.t('reportBalance'), figure: true },
        { text: this.t('reportMark') },
        { text: this.t('reportNote') },
      ],
      'th',
    );
    const body = this.input.days.map((day) => this.dayRow(day)).join('');
    return (
      // Focusable, so that a keyboard scrolls it too where it scrolls.
      `<div class="days-scroll" tabindex="0" role="region" aria-label="${escapeHtml(this.t('reportDays'))}">` +
      `<table class="days"><thead>${head}</thead>` +
      `<tbody>${body}</tbody></table></div>`
    );
  }

  totals(): string {
    const totals = periodTotals(this.input.days);
    const rows: [string, Cell][] = [
      [
        this.t('reportWorked'),
        { text: this.duration(totals.worked), testID: 'report-total-worked' },
      ],
      [
        this.t('reportExpected'),
        { text: this.duration(totals.expected), testID: 'report-total-expected' },
      ],
      [
        this.t('reportBalance'),
        { text: this.duration(totals.balance), testID: 'report-total-balance' },
      ],
    ];
    if (totals.recorded !== totals.worked) {
      rows.push([this.t('reportRecorded'), { text: this.duration(totals.recorded) }]);
    }
    const absences = DAY_MARK_KINDS.filter((kind) => totals.absences[kind] > 0).map(
      (kind): [string, Cell] => [
        this.t(MARK_KIND_TITLES[kind]),
        { text: String(totals.absences[kind]) },
      ],
    );
    return (
      `<h2>${escapeHtml(this.t('reportTotals'))}</h2>${lines(rows)}` +
      `<h2>${escapeHtml(this.t('reportAbsences'))}</h2>` +
      (absences.length === 0 ? `<p>${escapeHtml(this.t('reportNoAbsences'))}</p>` : lines(absences))
    );
  }

  bankLines(): string {
    const { bank } = this.input;
    const rows: [string, Cell][] = [
      [this.t('reportBankStart'), { text: this.duration(bank.start), testID: 'report-bank-start' }],
    ];
    if (bank.opening !== undefined) {
      rows.push([this.t('reportOpening'), { text: this.duration(bank.opening) }]);
    }
    rows.push([this.t('reportPeriodBalance'), { text: this.duration(bank.balance) }]);
    for (const adjustment of bank.adjustments) {
      const note = adjustment.note.trim();
      const title =
        note === ''
          ? this.t('reportAdjustment', { date: adjustment.date })
          : this.t('reportAdjustmentNoted', { date: adjustment.date, note: embeddedNote(note) });
      const amount = this.duration(minutesDuration(adjustment.minutes));
      rows.push([title, { text: adjustment.minutes > 0 ? `+${amount}` : amount }]);
    }
    rows.push([
      this.t('reportBankEnd'),
      { text: this.duration(bank.end), testID: 'report-bank-end' },
    ]);
    return `<h2>${escapeHtml(this.t('reportBankTitle'))}</h2>${lines(rows)}`;
  }

  vacation(): string {
    const { vacation } = this.input;
    if (vacation === undefined) return '';
    const title = this.t('reportVacation', { first: vacation.first, last: vacation.last });
    return (
      `<h2>${escapeHtml(title)}</h2>` +
      lines([
        [this.t('reportVacationTaken'), { text: this.days(vacation.taken) }],
        [
          this.t('reportVacationLeft'),
          { text: this.days(vacation.left), testID: 'report-vacation-left' },
        ],
      ])
    );
  }

  /** The week's hours as the period's first days count them: "Monday 8:00, …, Sunday day off". */
  week(days: readonly string[]): string {
    return days
      .map((key) => {
        const dayName = weekDayName(this.input.translations, weekDayOfKey(key));
        const expected = scheduledOn(key, this.input);
        const hours = expected > 0 ? this.duration(expected) : this.t('dontWork');
        return this.t('reportWeekdayHours', { day: dayName, hours });
      })
      .join(', ');
  }

  countingRules(rules: CountingRules): string {
    const pause = pauseRuleOf(rules);
    const pauseText =
      rules.pauseRule === 'custom'
        ? this.labelled(
            this.t('pauseRuleCustom'),
            pause.tiers
              .map((tier) =>
                this.t('reportPauseTier', {
                  pause: tier.pauseMinutes,
                  hours: this.duration(minutesDuration(tier.overMinutes)),
                }),
              )
              .join(', '),
          )
        : this.t(PAUSE_RULE_TITLES[rules.pauseRule]);
    const tolerance =
      rules.toleranceMinutes === 0
        ? this.t('reportOff')
        : this.t('reportToleranceValue', { minutes: rules.toleranceMinutes });
    const rounding =
      rules.roundingMinutes === 0
        ? this.t('reportOff')
        : this.t('reportRoundingValue', {
            minutes: rules.roundingMinutes,
            direction: this.t(ROUNDING_TITLES[rules.roundingDirection]),
          });
    return [
      this.labelled(this.t('pauseRule'), pauseText),
      this.labelled(this.t('reportTolerance'), tolerance),
      this.labelled(this.t('reportRounding'), rounding),
    ].join('; ');
  }

  /** What was in force on the first day, and each change as the days met it. */
  rules(): string {
    const { period, rulesOn } = this.input;
    const keys = period.days.map(dateKey);
    const paragraphs: string[] = [];
    const firstWeek = keys.slice(0, 7);
    paragraphs.push(this.labelled(this.t('reportSchedule'), this.week(firstWeek)));
    // A weekday's new hours show on the first of its days after the change.
    for (let index = 7; index < keys.length; index++) {
      const key = keys[index];
      const before = keys[index - 7];
      if (scheduledOn(key, this.input) !== scheduledOn(before, this.input)) {
        paragraphs.push(
          this.labelled(
            this.t('reportFrom', { date: key }),
            this.labelled(this.t('reportSchedule'), this.week([key])),
          ),
        );
      }
    }
    paragraphs.push(this.countingRules(rulesOn(keys[0])));
    for (let index = 1; index < keys.length; index++) {
      const rules = rulesOn(keys[index]);
      if (JSON.stringify(rules) !== JSON.stringify(rulesOn(keys[index - 1]))) {
        paragraphs.push(
          this.labelled(this.t('reportFrom', { date: keys[index] }), this.countingRules(rules)),
        );
      }
    }
    return (
      `<h2>${escapeHtml(this.t('reportRules'))}</h2>` +
      paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')
    );
  }

  signatures(): string {
    const line = (key: TranslationKey, testID: string) =>
      `<div class="signature" data-testid="${testID}">${escapeHtml(this.t(key))}<br>` +
      `${escapeHtml(this.t('reportDate'))}: ____________</div>`;
    return (
      `<div class="signatures">${line('reportSignatureWorker', 'report-signature-worker')}` +
      `${line('reportSignatureEmployer', 'report-signature-employer')}</div>`
    );
  }

  document(): string {
    const { languageCode } = this.input;
    const body =
      this.heading() +
      this.dayTable() +
      this.totals() +
      this.bankLines() +
      this.vacation() +
      this.rules() +
      this.signatures();
    return (
      `<!DOCTYPE html><html lang="${escapeHtml(languageCode)}"><head><meta charset="utf-8">` +
      `<title>${escapeHtml(this.t('reportTitle'))}</title><style>${STYLE}</style></head>` +
      `<body><main class="report">${body}</main></body></html>`
    );
  }
}

const PAUSE_RULE_TITLES: Readonly<
  Record<Exclude<CountingRules['pauseRule'], 'custom'>, TranslationKey>
> = {
  none: 'pauseRuleNone',
  germany: 'pauseRuleGermany',
  brazil: 'pauseRuleBrazil',
};

const ROUNDING_TITLES: Readonly<Record<RoundingDirection, TranslationKey>> = {
  nearest: 'roundingNearest',
  up: 'roundingUp',
  down: 'roundingDown',
};

/** The period's report as a whole HTML document, its print style sheet inside. */
export function reportHtml(input: ReportInput): string {
  return new Writer(input).document();
}

/** What a report is made from: the period's registers and the summary's own bank and rules. */
export interface ReportSource {
  readonly period: Period;
  /** The registers of the period's working days, as its range query reads them. */
  readonly registers: readonly Register[];
  readonly bank: HoursBank;
  readonly rules: BankRules;
  readonly dayStart: DayStarts;
  readonly vacationSettings: VacationSettings;
  readonly header: ReportHeader;
  readonly translations: Translations;
  readonly languageCode: string;
  readonly durationFormat: DurationFormat;
}

/** The report of the period, counted by the very functions the summary and the CSV count by. */
export function periodReport(source: ReportSource): string {
  const { period, rules } = source;
  const first = dateKey(firstDay(period));
  const last = dateKey(lastDay(period));
  return reportHtml({
    period,
    days: periodFigures(period, source.registers, rules, source.dayStart),
    bank: periodBank(source.bank, rules, first, last),
    vacation: vacationBalance(
      source.vacationSettings,
      rules.marks.values(),
      rules.scheduleOn,
      last,
    ),
    header: source.header,
    scheduleOn: rules.scheduleOn,
    rulesOn: rules.rulesOn,
    translations: source.translations,
    languageCode: source.languageCode,
    durationFormat: source.durationFormat,
  });
}

/** jornada-report-2021-03.pdf for a month, jornada-report-2021-02-21-2021-03-20.pdf for a range. */
export function reportFileName(period: Period): string {
  const first = dateKey(firstDay(period));
  const last = dateKey(lastDay(period));
  return `jornada-report-${period.kind === 'month' ? first.slice(0, 7) : `${first}-${last}`}.pdf`;
}
