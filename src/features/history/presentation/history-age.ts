import { sourceTranslator, type Translator } from '../../../core/i18n/translator.ts';
import { justNow } from './messages.ts';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago an entry was logged, in whole units cut towards zero; a date after a week. */
export function historyAge(
  createdAt: number,
  now: number,
  translator: Translator = sourceTranslator,
): string {
  const elapsed = now - createdAt;
  const ago = (unit: number, name: Intl.RelativeTimeFormatUnit) =>
    translator.relativeTime(-Math.trunc(elapsed / unit), name, { style: 'narrow' });
  if (elapsed < minute) return translator.t(justNow);
  if (elapsed < hour) return ago(minute, 'minute');
  if (elapsed < day) return ago(hour, 'hour');
  if (elapsed < 7 * day) return ago(day, 'day');
  return translator.date(createdAt, { year: 'numeric', month: 'numeric', day: 'numeric' });
}
