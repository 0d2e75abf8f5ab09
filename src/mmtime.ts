import { TZDate } from '@date-fns/tz';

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

/** The Myanmar wall-clock fields of a server time text, or null when it does not parse. */
interface MmFields {
  readonly year: string;
  readonly month: number;
  readonly day: string;
  readonly weekday: number;
  readonly hour: string;
  readonly minute: string;
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n: number) => String(n).padStart(2, '0');

// The four formats read the fields straight from the shifted instant: the offset is fixed, so no zone
// rules are needed, and the written patterns give what the date library gives for them.
function mmFields(text: string | null | undefined): MmFields | null {
  if (text === null || text === undefined || text === '') return null;
  const utcMs = parseUtcMs(`${text.replace(' ', 'T')}Z`);
  if (utcMs === null) return null;
  const at = new Date(utcMs + myanmarOffsetMs);
  const year = at.getUTCFullYear();
  return {
    // As the date library writes "yyyy": the year of the era, so year 0 is 1 (BC).
    year: String(year > 0 ? year : 1 - year).padStart(4, '0'),
    month: at.getUTCMonth(),
    day: two(at.getUTCDate()),
    weekday: at.getUTCDay(),
    hour: two(at.getUTCHours()),
    minute: two(at.getUTCMinutes()),
  };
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

  /** "dd-MMMM-yyyy EEEE". */
  static dayLabel(text: string | null | undefined): string {
    const f = mmFields(text);
    return f === null ? '' : `${f.day}-${monthNames[f.month]}-${f.year} ${weekdayNames[f.weekday]}`;
  }

  /** "yyyy-MM-dd". */
  static dayKey(text: string | null | undefined): string {
    const f = mmFields(text);
    return f === null ? '' : `${f.year}-${two(f.month + 1)}-${f.day}`;
  }

  /** "HH:mm dd/MM/yyyy". */
  static stamp(text: string | null | undefined): string {
    const f = mmFields(text);
    return f === null ? '' : `${f.hour}:${f.minute} ${f.day}/${two(f.month + 1)}/${f.year}`;
  }

  /** "HH:mm"; throws a RangeError on a text that is not a server time. */
  static clock(text: string): string {
    const f = mmFields(text);
    if (f === null) throw new RangeError('Invalid server time text');
    return `${f.hour}:${f.minute}`;
  }
}
