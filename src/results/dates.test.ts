/*
 * Checks how parsed dates are shown and ordered, including mixed zones, years beyond Date's range
 * and times before 1970.
 */
import { DateTime, formatDate, parseIsoDateTime } from './dates';

function at(text: string): DateTime {
  const time = parseIsoDateTime(text);
  if (time === null) throw new Error(`not a date: ${text}`);
  return time;
}

describe('formatDate', () => {
  // Seconds are cut, not rounded, so 23:05:59.999999 stays 23:05; the year is not padded.
  it.each([
    ['2024-12-01T23:05:59.999999', '01.12.2024 23:05'],
    ['2025-03-05T09:07:00', '05.03.2025 09:07'],
    ['0042-01-02T00:00', '02.01.42 00:00'],
    // UTC values show their own fields: no change of zone.
    ['2025-03-05T09:07:00Z', '05.03.2025 09:07'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatDate(at(text))).toBe(shown);
  });
});

describe('DateTime', () => {
  it('orders moments across local and UTC values and by the microsecond', () => {
    const local = at('2025-03-07T09:05:03.120450');
    // `epochMs` stops at the millisecond, so the 450 microseconds are added by hand.
    const sameAsUtc = DateTime.fromEpochMicros(local.epochMs() * 1000 + 450, true);
    expect(sameAsUtc.isUtc).toBe(true);
    expect(local.compareTo(sameAsUtc)).toBe(0);
    expect(at('2025-03-07T09:05:03.120451').compareTo(local)).toBeGreaterThan(0);
    expect(at('2025-03-07T09:05:03.120449').compareTo(local)).toBeLessThan(0);
  });

  it('takes an offset into account when ordering', () => {
    // 10:00 at +02:00 is 08:00 UTC, hence before 09:00Z.
    expect(at('2025-03-07T10:00+02:00').compareTo(at('2025-03-07T09:00Z'))).toBeLessThan(0);
  });

  it('keeps years that Date cannot hold', () => {
    const far = at('+999999-12-31T23:59:59.999999Z');
    expect(far.toIsoString()).toBe('+999999-12-31T23:59:59.999999Z');
    expect(far.compareTo(at('9999-01-01T00:00Z'))).toBeGreaterThan(0);
    // A local value this far out makes Date's time NaN, so this reaches the fallback on today's
    // zone offset.
    expect(Number.isFinite(at('-999999-01-01T00:00').epochMs())).toBe(true);
  });

  it('reads the microseconds of a moment before the epoch', () => {
    // Flooring gives millisecond -1, leaving -1 + 1000 = 999 microseconds.
    const t = DateTime.fromEpochMicros(-1, true);
    expect(t.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
  });
});
