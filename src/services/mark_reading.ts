// The mark of a day as a file writes it: Jornada's own summary in either
// language ("Vacation", "Sick leave 4:00" in any of the hours forms), read
// with the very texts the app writes, and the words spreadsheets and other
// apps use for a kind of absence, in English and Portuguese.
import { AppLocalizations } from '../app_localizations';
import { MARK_KIND_TITLES } from '../components/mark_texts';
import { DAY_MARK_KINDS, type DayMarkKind } from '../models/day_mark';
import { folded } from '../util/folded';

export interface MarkReading {
  readonly kind: DayMarkKind;
  /** None for the whole day; else the hours of a part of it, to the minute. */
  readonly hours: number | null;
}

// Folded, as `folded` leaves them.
const OTHER_NAMES: Readonly<Record<DayMarkKind, readonly string[]>> = {
  holiday: ['holiday', 'public holiday', 'bank holiday', 'feriado'],
  vacation: ['vacation', 'vacation day', 'annual leave', 'pto', 'ferias'],
  sick: ['sick', 'sick day', 'sick leave', 'illness', 'licenca medica', 'atestado', 'doenca'],
  timeoff: ['time off', 'day off', 'folga', 'compensacao'],
  other: ['other', 'paid absence', 'absence', 'ausencia', 'ausencia remunerada', 'abono'],
};

type Vocabulary = {
  readonly kinds: ReadonlyMap<string, DayMarkKind>;
  /** "{kind} {hours}" of each language, as patterns over folded text. */
  readonly withHours: readonly RegExp[];
};

let vocabulary: Vocabulary | undefined;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function vocabularyOf(): Vocabulary {
  const kinds = new Map<string, DayMarkKind>();
  const withHours: RegExp[] = [];
  for (const languageCode of ['en', 'pt'] as const) {
    const texts = AppLocalizations.bundled(languageCode);
    for (const kind of DAY_MARK_KINDS)
      kinds.set(folded(texts.translate(MARK_KIND_TITLES[kind])), kind);
    const template = folded(texts.translate('markKindHours', { kind: 'kindx', hours: 'hoursx' }));
    const pattern = escaped(template).replace('kindx', '(.+?)').replace('hoursx', '(\\S+)');
    withHours.push(new RegExp(`^${pattern}$`));
  }
  for (const kind of DAY_MARK_KINDS) for (const name of OTHER_NAMES[kind]) kinds.set(name, kind);
  return { kinds, withHours };
}

const CLOCK_HOURS = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;
const DECIMAL_HOURS = /^(\d{1,2})(?:[.,](\d{1,2}))?$/;

/** Hours written h:mm, h:m:s (as the hours forms write them) or decimal, to the minute; none above 24 or at 0. */
function readHours(text: string): number | undefined {
  const clock = CLOCK_HOURS.exec(text);
  const decimal = DECIMAL_HOURS.exec(text);
  let minutes: number | undefined;
  if (clock) {
    const [hours, minute, second] = [clock[1], clock[2], clock[3] ?? '0'].map(Number);
    if (minute > 59 || second > 59) return undefined;
    minutes = Math.round(hours * 60 + minute + second / 60);
  } else if (decimal) {
    minutes = Math.round(Number(`${decimal[1]}.${decimal[2] ?? '0'}`) * 60);
  }
  if (minutes === undefined || minutes <= 0 || minutes > 24 * 60) return undefined;
  return minutes / 60;
}

/** The mark a text names; none when it names no kind the app knows. */
export function readMark(text: string): MarkReading | undefined {
  vocabulary ??= vocabularyOf();
  const words = folded(text);
  const whole = vocabulary.kinds.get(words);
  if (whole !== undefined) return { kind: whole, hours: null };
  for (const pattern of vocabulary.withHours) {
    const match = pattern.exec(words);
    const kind = match === null ? undefined : vocabulary.kinds.get(match[1]);
    const hours = match === null ? undefined : readHours(match[2]);
    if (kind !== undefined && hours !== undefined) return { kind, hours };
  }
  return undefined;
}
