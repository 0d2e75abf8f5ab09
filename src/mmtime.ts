import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Myanmar's fixed offset from UTC (6:30, no daylight saving), in milliseconds. */
export const myanmarOffsetMs = (6 * 60 + 30) * 60 * 1000;

// The whole text must match: date-only texts and a second zone designator fail.
const isoUtc = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?Z$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function parseUtcMs(text: string): number | null {
  const m = isoUtc.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Sub-millisecond digits are dropped, not rounded, so a time never moves into the next second.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  // setUTCFullYear keeps years 0-99 literal, unlike Date.UTC.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

function convert(text: string): Date | null {
  const utcMs = parseUtcMs(`${text.replace(' ', 'T')}Z`);
  // A UTC-zoned date: its fields (local and UTC getters alike) read as Myanmar wall-clock time.
  return utcMs === null ? null : new TZDate(utcMs + myanmarOffsetMs, 'UTC');
}

function toMmOrNull(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  return convert(text);
}

function formatMm(date: Date | null, pattern: string): string {
  return date === null ? '' : format(date, pattern, { locale: enUS });
}

/** Server UTC time texts shown in Myanmar time, whatever the device's own zone. */
export class MmTime {
  private constructor() {}

  /** Throws a RangeError on a text that is not a server time. */
  static toMm(text: string): Date {
    const date = convert(text);
    if (date === null) throw new RangeError('Invalid server time text');
    return date;
  }

  static dayLabel(text: string | null | undefined): string {
    return formatMm(toMmOrNull(text), 'dd-MMMM-yyyy EEEE');
  }

  static dayKey(text: string | null | undefined): string {
    return formatMm(toMmOrNull(text), 'yyyy-MM-dd');
  }

  static stamp(text: string | null | undefined): string {
    return formatMm(toMmOrNull(text), 'HH:mm dd/MM/yyyy');
  }

  static clock(text: string): string {
    return formatMm(MmTime.toMm(text), 'HH:mm');
  }
}
