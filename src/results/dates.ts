// Date and time of a result, to the microsecond. A JS Date holds milliseconds
// only, so the value keeps its own wall-clock fields plus the microsecond and
// whether the fields are UTC or local time. The fields are what gets written
// and shown; the moment (for ordering) is derived from them when needed.

import type { RandomBelow } from '../common/randomBelow';

const MS_PER_DAY = 86_400_000;

/** Days from 1970-01-01 to the given proleptic Gregorian date; exact for any year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;
}

/** An immutable date and time: wall-clock fields, microsecond, and a UTC flag. */
export class DateTime implements DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(fields: DateTimeFields) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.isUtc = fields.isUtc;
    Object.freeze(this);
  }

  /** The local (or UTC) date and time of a moment given as microseconds since the epoch. */
  static fromEpochMicros(micros: number, isUtc = false): DateTime {
    const ms = Math.floor(micros / 1000);
    const d = new Date(ms);
    const microsecond = micros - ms * 1000;
    return isUtc
      ? new DateTime({
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond,
          isUtc,
        })
      : new DateTime({
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond,
          isUtc,
        });
  }

  /** Milliseconds since the epoch of this value (local fields read in the device's zone). */
  epochMs(): number {
    const wallDays = daysFromCivil(this.year, this.month, this.day);
    const msOfDay = ((this.hour * 60 + this.minute) * 60 + this.second) * 1000 + this.millisecond;
    if (this.isUtc) return wallDays * MS_PER_DAY + msOfDay;
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    const local = d.getTime();
    if (!Number.isNaN(local)) return local;
    // Beyond what Date can hold: use today's zone offset.
    return wallDays * MS_PER_DAY + msOfDay + new Date().getTimezoneOffset() * 60_000;
  }

  /** Negative when this moment is before `other`, positive when after, 0 when equal. */
  compareTo(other: DateTime): number {
    return this.epochMs() - other.epochMs() || this.microsecond - other.microsecond;
  }

  /** Extended ISO 8601: 2025-03-07T09:05:03.120450, ".mmm" always, "uuu" only when not zero, "Z" for UTC. */
  toIsoString(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  const sign = year < 0 ? '-' : '';
  const abs = Math.abs(year);
  if (abs <= 9999) return sign + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads the extended ISO 8601 form. With "Z" or an offset the value is that
 * moment in UTC; without, local time. Null when the text does not match or a
 * field is out of range (month 13, 30 February, hour 24, offset minute 60).
 */
export function parseIsoDateTime(text: string): DateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    return new DateTime({
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
      isUtc: false,
    });
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHour = Number(m[10]);
    const offsetMinute = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHour > 23 || offsetMinute > 59) return null;
    offsetMinutes = (offsetHour * 60 + offsetMinute) * (m[9] === '-' ? -1 : 1);
  }
  // Shift the wall clock by the offset, carrying whole days exactly.
  let minutesOfDay = hour * 60 + minute - offsetMinutes;
  let days = daysFromCivil(year, month, day);
  const carry = Math.floor(minutesOfDay / 1440);
  days += carry;
  minutesOfDay -= carry * 1440;
  const date = civilFromDays(days);
  return new DateTime({
    ...date,
    hour: Math.floor(minutesOfDay / 60),
    minute: minutesOfDay % 60,
    second,
    millisecond,
    microsecond,
    isUtc: true,
  });
}

let lastMicros = 0;

function clockSubMillisecond(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  if (typeof perf?.now !== 'function') return 0;
  const micros = Math.floor((perf.now() * 1000) % 1000);
  return Number.isFinite(micros) && micros >= 0 ? micros : 0;
}

/**
 * The present moment in microseconds since the epoch. Strictly increasing
 * within the process, so two records made in one millisecond get distinct ids.
 * With `random` (the platform's secure source) the digits below the millisecond
 * are drawn from it, so other tabs and devices whose clocks read the same
 * millisecond are unlikely to give the same number.
 */
export function nowEpochMicros(random?: RandomBelow): number {
  let micros = Date.now() * 1000 + (random !== undefined ? random(1000) : clockSubMillisecond());
  // Past the last one: by a random step too, so a held clock still gives unguessable ids.
  if (micros <= lastMicros) micros = lastMicros + 1 + (random !== undefined ? random(1000) : 0);
  lastMicros = micros;
  return micros;
}

/** dd.MM.yyyy HH:mm from the fields as held, with no change of zone. */
export function formatDate(time: DateTime): string {
  return (
    `${pad(time.day, 2)}.${pad(time.month, 2)}.${time.year} ` +
    `${pad(time.hour, 2)}:${pad(time.minute, 2)}`
  );
}
