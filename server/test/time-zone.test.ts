/*
 * Checks that one configured zone governs both reading wall-clock text into seconds and printing
 * times. loadConfig picks and validates the name, while useTimeZone puts a zone into effect for
 * the conversions. That setting is shared, so each conversion depends on the last zone set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, loadConfig } from '../src/config';
import { dateTimeText, useTimeZone } from '../src/http/times';
import { localSeconds, localText } from '../src/records/local-time';

describe('the server’s time zone', () => {
  // The list-time test sets no zone itself and relies on this reset.
  afterEach(() => useTimeZone(DEFAULT_TIME_ZONE));

  it('is the users’ zone unless VELMORA_TIME_ZONE names another; an unknown name stops the start', () => {
    expect(loadConfig({}).timeZone).toBe('Asia/Shanghai');
    expect(loadConfig({ VELMORA_TIME_ZONE: ' Europe/London ' }).timeZone).toBe('Europe/London');
    expect(() => loadConfig({ VELMORA_TIME_ZONE: 'Mars/Olympus' })).toThrow(/VELMORA_TIME_ZONE/);
    expect(loadConfig({ VELMORA_TIME_ZONE: 'UTC' }).timeZone).toBe('UTC');
    // The runtime reads these abbreviations as zones of other countries ("CST": US Central).
    for (const abbreviation of ['CST', 'EST', 'GMT', 'EST5EDT']) {
      expect(() => loadConfig({ VELMORA_TIME_ZONE: abbreviation })).toThrow(/Asia\/Shanghai/);
    }
  });

  it.each<[string, string, number | null]>([
    ['Asia/Shanghai', '2024-06-01 00:30', Date.UTC(2024, 4, 31, 16, 30) / 1000],
    ['Europe/London', '2024-06-01 00:30', Date.UTC(2024, 4, 31, 23, 30) / 1000],
    // The hour the clocks skip names no moment; the hour they repeat reads as its first pass.
    ['Europe/London', '2024-03-31 01:30', null],
    ['Europe/London', '2024-10-27 01:30', Date.UTC(2024, 9, 27, 0, 30) / 1000],
    ['Asia/Shanghai', '2024-02-30', null],
  ])('reads and writes the wall clock of %s: %s', (zone, text, seconds) => {
    useTimeZone(zone);
    expect(localSeconds(text)).toBe(seconds);
    // A null row has no moment to write back, so only real moments make the round trip.
    if (seconds !== null) expect(localText(seconds, 'minute')).toBe(text);
  });

  it('writes list times on that clock, whatever the machine’s zone', () => {
    // 16:00:05 UTC on 31 May (month 4 counts from zero) plus eight hours crosses midnight. This
    // takes milliseconds, unlike localText.
    expect(dateTimeText(Date.UTC(2024, 4, 31, 16, 0, 5))).toBe('2024-06-01 00:00:05');
    // Zero counts as no time, not as 1970.
    expect(dateTimeText(0)).toBe('');
  });
});
