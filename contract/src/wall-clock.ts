/**
 * Calendar fields of a moment, in a named time zone or, with none, the running process's own. The app
 * reads times in the phone's zone; the server names the one zone its users live in, whatever the zone
 * of the machine it runs on.
 */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether `zone` is a time zone name this runtime knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of `ms` (milliseconds since the epoch) in `zone`. */
export function wallClock(ms: number, zone?: string): WallClock {
  if (zone === undefined) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  }
  const fields: Record<string, number> = {};
  for (const part of formatOf(zone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

const sameClock = (a: WallClock, b: WallClock) =>
  a.year === b.year &&
  a.month === b.month &&
  a.day === b.day &&
  a.hour === b.hour &&
  a.minute === b.minute &&
  a.second === b.second;

/**
 * The moment a wall clock in `zone` shows, in milliseconds; null when it names none (a skipped hour, 31
 * April). An hour the clocks repeat reads as its first pass.
 */
export function wallClockMs(clock: WallClock, zone?: string): number | null {
  const { year, month, day, hour, minute, second } = clock;
  const candidates: number[] = [];
  if (zone === undefined) {
    candidates.push(new Date(year, month - 1, day, hour, minute, second).getTime());
  } else {
    // The zone's offsets a day before and a day after: the moment is one of the two readings.
    const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
    const offsetAt = (at: number) => {
      const c = wallClock(at, zone);
      return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(at / 1000) * 1000;
    };
    const DAY = 86_400_000;
    candidates.push(asUtc - offsetAt(asUtc - DAY), asUtc - offsetAt(asUtc + DAY));
  }
  const shown = candidates.filter((ms) => Number.isFinite(ms) && sameClock(wallClock(ms, zone), clock));
  return shown.length > 0 ? Math.min(...shown) : null;
}
