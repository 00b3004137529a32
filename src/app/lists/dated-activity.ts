import { logFailure } from '../log';
import type { IActivity } from '../models';

/** Long day of the session rows: full month name and day number, in the locale's order. */
export const DATEFMT: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };
/** Short day of the day rail: abbreviated month name and day number. */
export const SHORTDATEFMT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/** The day choice's "every day" entry (the other entries are days "YYYY-MM-DD"). */
export const ALL_DAYS = 'ALL';

/** What formats a session's day; `format()` without a date formats today. */
export interface DateFormatter {
  format(date?: Date): string;
}

const WHOLE_DAY = /^(\d+)-(\d+)-(\d+)$/;

/** The local calendar day of a "YYYY-MM-DD" text, or undefined; out-of-range parts roll over. */
export function localDay(text: string): Date | undefined {
  const parts = WHOLE_DAY.exec(text);
  if (!parts) {
    return undefined;
  }
  // All three at once: setting them one by one on today's date shifts the 31st and 29 February.
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  // Years below 100 would be read as 19xx.
  day.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return day;
}

/** The formatters of one display language (the bare code "ca", "es" or "en"). */
export function daterFor(lang: string, format: Intl.DateTimeFormatOptions): DateFormatter {
  return new Intl.DateTimeFormat(lang, format);
}

/** The label of a "YYYY-MM-DD" day, or an empty text for anything else. */
export function dateStr(text: string | null | undefined, formatter: DateFormatter): string {
  const day = typeof text === 'string' ? localDay(text) : undefined;
  if (!day) {
    return '';
  }
  try {
    return formatter.format(day);
  } catch (error) {
    logFailure('dateStr', error, text);
    return '';
  }
}

/**
 * A session of a list with its day read once and its date line kept per language, so that
 * drawing a long list formats no dates.
 */
export class DatedActivity {
  /** The session's day; undefined when `date1` holds more than a day, which then shows as today. */
  readonly date: Date | undefined;
  /** The date line built for each language. */
  readonly datestr: Record<string, string> = {};

  constructor(readonly act: IActivity) {
    const date1 = act.date1;
    if (!date1) {
      const now = new Date();
      this.date = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    } else {
      this.date = localDay(date1);
    }
  }

  /** Day, a bar, start and end time, as markup; nothing (and nothing kept) without both times. */
  dateLine(lang: string, formatter: DateFormatter): string | undefined {
    const kept = this.datestr[lang];
    if (kept !== undefined) {
      return kept;
    }
    const { startTime1, endTime1 } = this.act;
    if (!startTime1 || !endTime1) {
      return undefined;
    }
    const line =
      `${formatter.format(this.date)}&nbsp; | &nbsp;` +
      `${startTime1.slice(0, 5)} &mdash; ${endTime1.slice(0, 5)}h`;
    this.datestr[lang] = line;
    return line;
  }
}
