/*
 * Checks both directions of `DateUtils`: local date texts to epoch milliseconds, and epoch seconds
 * to patterned text. Most expected stamps are built with the local `Date` constructor, so they
 * hold in whatever zone the run uses; the tests naming a zone or a clock time do not.
 */
import { DateUtils, FormatError } from './date_utils';

const stamp = (formartData: string) => DateUtils.getTimeStap({ formartData });

describe('DateUtils.getTimeStap', () => {
  it('reads the time by position, the minute from 16 and the second from 19 characters', () => {
    const withSeconds = stamp('2024-03-05 08:30:00');
    expect(withSeconds).toBe(new Date(2024, 2, 5, 8, 30, 0).getTime());
    expect(stamp('2024-03-05 08:30')).toBe(withSeconds);
    expect(stamp('2024-03-05 08:30:45')).toBe(withSeconds + 45_000);
    expect(stamp('2024-03-05 08')).toBe(new Date(2024, 2, 5, 8).getTime());
    expect(stamp('2024-03-05')).toBe(new Date(2024, 2, 5).getTime());
  });

  // The date's separators are skipped by position, but the character before the hour must be a
  // space or T.
  it('ignores the separators between the numbers of the date', () => {
    expect(stamp('2024年03月05')).toBe(stamp('2024-03-05'));
    expect(stamp('2024/03/05T08:30')).toBe(stamp('2024-03-05 08:30'));
  });

  // Covers each way to fail: too short, no digits, a bad separator before the hour, or a number
  // out of range. February has 29 days in 2024 but 28 in 2023.
  it.each([
    '2024-03',
    '',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    'abcd-ef-gh',
    '2024-03-05 25:00',
    '2024-03-05X08',
  ])('refuses %j', (text) => {
    expect(() => stamp(text)).toThrow(FormatError);
  });

  it('accepts the leap day of a leap year', () => {
    expect(stamp('2024-02-29')).toBe(new Date(2024, 1, 29).getTime());
  });

  // In the real gap, 02:30 does not exist and moves on to 03:30 summer time, which is 07:30 UTC.
  // Year 50 must not turn into 1950; Shanghai's local mean time then, 8:05:43 ahead of UTC, gives
  // 03:54:17.
  it.each([
    // 2000-04-02 02:30 fell in New York's summer-time gap; in 2024 that clock time exists.
    ['America/New_York', '2024-04-02 02:30', '2024-04-02T06:30:00.000Z'],
    // The real gap of 2024 moves on as the clock did.
    ['America/New_York', '2024-03-10 02:30', '2024-03-10T07:30:00.000Z'],
    ['Asia/Shanghai', '0050-06-01 12:00', '0050-06-01T03:54:17.000Z'],
  ])('in %s reads %j as %s', (zone, text, iso) => {
    const previous = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(new Date(stamp(text)).toISOString()).toBe(iso);
    } finally {
      process.env.TZ = previous;
    }
  });
});

describe('DateUtils.getFormartData', () => {
  // Second 0 reads as 08:00, so these rows need a run in a zone eight hours ahead of UTC.
  it.each([
    [0, 'yyyy-MM-dd', '1970-01-01'],
    [0, 'yyyy-MM-dd HH:mm', '1970-01-01 08:00'],
    [1709598600, 'yyyy年MM月', '2024年03月'],
    [1709598600, 'MM', '03'],
    [1709598645, 'yy/M/d H:mm:ss', '24/3/5 8:30:45'],
  ])('%i as %s', (timeSamp, format, expected) => {
    expect(DateUtils.getFormartData({ timeSamp, format })).toBe(expected);
  });

  it('needs a time', () => {
    expect(() =>
      DateUtils.getFormartData({ timeSamp: undefined as unknown as number, format: 'yyyy' }),
    ).toThrow();
  });
});
