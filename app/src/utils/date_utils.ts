/** A date text that cannot be read as a date and time. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Conversions between the server's times (whole seconds since the epoch) and the texts the forms show and
 * take, always in the phone's local time.
 */
export class DateUtils {
  /** The shared DateUtils. It keeps no state, so its operations are class-level and this is the class. */
  static _getInstance(): typeof DateUtils {
    return DateUtils;
  }

  /**
   * The local date and time of `timeSamp` seconds written with a pattern: runs of y, M, d, H, m, s are the
   * year, month, day, hour (0-23), minute and second, zero-padded to the run's length ("yy" the last two
   * digits of the year); any other character is copied.
   */
  static getFormartData({ timeSamp, format }: { timeSamp: number; format: string }): string {
    if (typeof timeSamp !== 'number' || !Number.isFinite(timeSamp)) {
      throw new TypeError('getFormartData needs a time in seconds');
    }
    const date = new Date(timeSamp * 1000);
    const fields: Record<string, number> = {
      y: date.getFullYear(),
      M: date.getMonth() + 1,
      d: date.getDate(),
      H: date.getHours(),
      m: date.getMinutes(),
      s: date.getSeconds(),
    };
    return format.replace(/y+|M+|d+|H+|m+|s+/g, (run) => {
      const value = fields[run[0]];
      if (run[0] === 'y' && run.length === 2) return pad(value % 100, 2);
      return pad(value, run.length);
    });
  }

  /**
   * Milliseconds since the epoch of a local date text read by position: year 0-3, month 5-6, day 8-9, then the
   * hour 11-12 when the text has at least 13 characters, the minute 14-15 from 16, the second 17-18 from 19.
   * The separators between the date's numbers are not looked at. Throws `FormatError` for a text that does
   * not give a real date and time.
   */
  static getTimeStap({ formartData }: { formartData: string }): number {
    const text = formartData ?? '';
    if (text.length < 10) throw new FormatError(`Invalid date format: ${text}`);
    let assembled = `${text.slice(0, 4)}-${text.slice(5, 7)}-${text.slice(8, 10)}`;
    if (text.length >= 13) assembled += text.slice(10, 13);
    if (text.length >= 16) assembled += `:${text.slice(14, 16)}`;
    if (text.length >= 19) assembled += `:${text.slice(17, 19)}`;

    const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2}))?)?)?$/.exec(assembled);
    if (!match) throw new FormatError(`Invalid date format: ${text}`);
    const [year, month, day, hour = 0, minute = 0, second = 0] = match
      .slice(1)
      .map((part) => (part === undefined ? undefined : Number(part))) as number[];
    const daysInMonth = new Date(2000, month, 0).getDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
      throw new FormatError(`Invalid date: ${text}`);
    }
    // Built in its own year: a clock time that falls in another year's summer-time gap stays as written.
    const date = new Date(year, month - 1, day, hour, minute, second);
    // The constructor reads a year below 100 as 19xx.
    if (year < 100) date.setFullYear(year, month - 1, day);
    return date.getTime();
  }
}
