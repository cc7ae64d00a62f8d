import { ValueObject } from '../../../global/value';

// The date as written, with an optional time of day (and zone) after a "T" or a blank.
const datePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A calendar day as the library system writes it. Read from the text itself, never through the
 * platform's date parser, which takes a bare date as midnight UTC and shows it a day early west of it.
 */
export class CalendarDate extends ValueObject {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'CalendarDate';
  }

  /** The date of an ISO 8601 text (a time of day may follow); undefined for anything else. */
  static parse(text: string): CalendarDate | undefined {
    const m = datePattern.exec(text.trim());
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    return new CalendarDate(year, month, day);
  }

  /** The date with its parts joined by `separator`: "2024-03-03" or "2024/03/03". */
  format(separator: '-' | '/'): string {
    return [pad(this.year, 4), pad(this.month, 2), pad(this.day, 2)].join(separator);
  }

  override toString(): string {
    return this.format('-');
  }
}
