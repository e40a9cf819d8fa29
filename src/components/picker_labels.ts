// The date-time picker always speaks Portuguese, whatever the language of the
// rest of the app, so its texts live here rather than in the translation files.
import { Moment } from '../models/moment';

export const CANCEL_TEXT = 'Cancelar';
export const CONFIRM_TEXT = 'Confirmar';
const TODAY_TEXT = 'Hoje';
export const PICKER_TITLE = 'Data e hora';

/** Monday first. */
const WEEKDAYS = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'];
const MONTHS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function sameDate(a: Moment, b: Moment): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "Hoje", "Ter Fev 02", or "Ter Fev 02, 2021" when the year differs from today's. */
export function dayLabel(day: Moment, today: Moment): string {
  if (sameDate(day, today)) return TODAY_TEXT;
  // Moment counts weekdays from Sunday; the list starts on Monday.
  const weekday = WEEKDAYS[(day.weekday + 6) % 7];
  const text = `${weekday} ${MONTHS[day.month - 1]} ${twoDigits(day.day)}`;
  return day.year === today.year ? text : `${text}, ${String(day.year).padStart(4, '0')}`;
}
