/*
 * Checks that MmTime turns server UTC texts into Myanmar dates and wall-clock text whatever time
 * zone the process runs in. One table pairs accepted texts with the four outputs they must give,
 * another lists texts that must be refused. The zone is switched through process.env.TZ, which the
 * tests share, so it is put back after each one. The last group compares the hand-built formats
 * with date-fns patterns applied to the shifted date from toMm.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { afterEach, describe, expect, it } from 'vitest';
import { MmTime, myanmarOffsetMs } from './mmtime';

// Zones with daylight saving on both hemispheres, large offsets and a half-hour one, so a leak of the
// device's zone into parsing or formatting shows up as a wrong day or hour.
const zones = [
  'America/New_York',
  'Asia/Tokyo',
  'Europe/London',
  'Australia/Lord_Howe',
  'Pacific/Kiritimati',
  'America/Santiago',
  'UTC',
];

/**
 * Most cases sit on an edge. 17:29:59 plus 6:30 is 23:59:59, still the same day, while 17:30:00
 * becomes 00:00 of the next, which is also where the leap day of 2024 begins. Seconds may be
 * missing, and a T may stand for the space. 10:04:59.999999 must give 16:34: digits past the
 * millisecond are cut, where rounding would give 16:35.
 */
const convertible: [string, { dayLabel: string; dayKey: string; stamp: string; clock: string }][] = [
  [
    '2025-01-05 20:00:00',
    { dayLabel: '06-January-2025 Monday', dayKey: '2025-01-06', stamp: '02:30 06/01/2025', clock: '02:30' },
  ],
  [
    '2025-01-05T20:00:00',
    { dayLabel: '06-January-2025 Monday', dayKey: '2025-01-06', stamp: '02:30 06/01/2025', clock: '02:30' },
  ],
  [
    '2025-03-09 17:29:59',
    { dayLabel: '09-March-2025 Sunday', dayKey: '2025-03-09', stamp: '23:59 09/03/2025', clock: '23:59' },
  ],
  [
    '2025-03-09 17:30:00',
    { dayLabel: '10-March-2025 Monday', dayKey: '2025-03-10', stamp: '00:00 10/03/2025', clock: '00:00' },
  ],
  // New York falls back at 06:00 UTC; London springs forward at 01:00 UTC.
  [
    '2025-11-02 06:30:00',
    { dayLabel: '02-November-2025 Sunday', dayKey: '2025-11-02', stamp: '13:00 02/11/2025', clock: '13:00' },
  ],
  [
    '2025-03-30 00:59:59',
    { dayLabel: '30-March-2025 Sunday', dayKey: '2025-03-30', stamp: '07:29 30/03/2025', clock: '07:29' },
  ],
  [
    '2024-02-28 17:30:00',
    {
      dayLabel: '29-February-2024 Thursday',
      dayKey: '2024-02-29',
      stamp: '00:00 29/02/2024',
      clock: '00:00',
    },
  ],
  [
    '2024-12-31 23:45:10',
    {
      dayLabel: '01-January-2025 Wednesday',
      dayKey: '2025-01-01',
      stamp: '06:15 01/01/2025',
      clock: '06:15',
    },
  ],
  [
    '2025-06-15 00:00',
    { dayLabel: '15-June-2025 Sunday', dayKey: '2025-06-15', stamp: '06:30 15/06/2025', clock: '06:30' },
  ],
  [
    '2025-06-15 10:04:59.999999',
    { dayLabel: '15-June-2025 Sunday', dayKey: '2025-06-15', stamp: '16:34 15/06/2025', clock: '16:34' },
  ],
];

/**
 * The parser appends its own Z, so a text that already ends in a zone fails the pattern. Only the
 * first space is turned into T, so a leading or doubled space fails too. 2025-02-29 has the right
 * shape but is refused by the day check, as that February has 28 days.
 */
const unparsable = [
  '2025-01-05 20:00:00Z',
  '2025-01-05T20:00:00Z',
  '2025-01-05 20:00:00+00:00',
  '2025-01-05 20:00:00+0630',
  '2025-01-05',
  '2025-01-05 ',
  '2025-01-05 20',
  '25-01-05 20:00:00',
  '2025-1-5 20:00:00',
  '20250105 200000',
  '2025/01/05 20:00:00',
  '2025-01-05  20:00:00',
  '2025-13-01 10:00:00',
  '2025-02-29 10:00:00',
  '2025-01-05 24:00:00',
  '2025-01-05 20:60:00',
  '2025-01-05 20:00:60',
  '2025-01-05 20:00:00.',
  'Sun, 05 Jan 2025 20:00:00 GMT',
  ' 2025-01-05 20:00:00',
  'soon',
];

/**
 * Read while the module loads, before a test can change it; undefined means the variable was not
 * set.
 */
const originalTz = process.env.TZ;

/**
 * Leaves the zone switched after returning and does not await, so the callback must do its date
 * work synchronously.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  return run();
}

afterEach(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable has to
  // be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('MmTime', () => {
  it('uses the fixed 6:30 offset', () => {
    // 390 minutes of 60,000 ms each.
    expect(myanmarOffsetMs).toBe(23_400_000);
  });

  it.each(convertible)('formats %s in Myanmar time in every device zone', (text, expected) => {
    for (const zone of zones) {
      const got = inZone(zone, () => ({
        dayLabel: MmTime.dayLabel(text),
        dayKey: MmTime.dayKey(text),
        stamp: MmTime.stamp(text),
        clock: MmTime.clock(text),
      }));
      // The zone is put on both sides so that a failure names the zone it happened in.
      expect({ zone, ...got }).toEqual({ zone, ...expected });
    }
  });

  it('gives the UTC instant moved forward by the offset, its fields reading as Myanmar time', () => {
    for (const zone of zones) {
      const mm = inZone(zone, () => MmTime.toMm('2025-01-05 20:00:00'));
      // The result is deliberately not the real instant: 20:00 UTC on the 5th comes back as 02:30
      // UTC on the 6th. Comparing it with real timestamps would be 6:30 off.
      expect(mm.getTime()).toBe(Date.UTC(2025, 0, 5, 20) + myanmarOffsetMs);
      // The getters run inside the zone as well, because the local getters of a plain Date would
      // follow the device zone at the moment they are called.
      const fields = inZone(zone, () => [
        [mm.getUTCDate(), mm.getUTCHours(), mm.getUTCMinutes(), mm.getUTCDay()],
        // Local getters too, so date-fns helpers in callers (isSameDay, ...) see Myanmar days.
        [mm.getDate(), mm.getHours(), mm.getMinutes(), mm.getDay()],
      ]);
      expect(fields).toEqual([
        [6, 2, 30, 1],
        [6, 2, 30, 1],
      ]);
    }
  });

  it('keeps the fraction of a second', () => {
    // The fraction is padded on the right, so ".5" becomes 500 ms and not 5.
    expect(MmTime.toMm('2025-01-05 20:00:00.5').getTime()).toBe(Date.UTC(2025, 0, 6, 2, 30, 0, 500));
  });

  // The lenient formats turn a failed parse into an empty label, while toMm and clock have no such
  // fallback and make the caller handle it.
  it.each(unparsable)('rejects %j: lenient formats give "", toMm and clock throw', (text) => {
    expect(MmTime.dayLabel(text)).toBe('');
    expect(MmTime.dayKey(text)).toBe('');
    expect(MmTime.stamp(text)).toBe('');
    expect(() => MmTime.toMm(text)).toThrow(RangeError);
    expect(() => MmTime.clock(text)).toThrow(RangeError);
  });

  // mmFields returns before parsing here; calling replace on null or undefined would throw a
  // TypeError.
  it.each([null, undefined, ''])('gives "" for %j in the lenient formats', (text) => {
    expect(MmTime.dayLabel(text)).toBe('');
    expect(MmTime.dayKey(text)).toBe('');
    expect(MmTime.stamp(text)).toBe('');
  });

  it('throws on the empty text in toMm and clock', () => {
    expect(() => MmTime.toMm('')).toThrow(RangeError);
    expect(() => MmTime.clock('')).toThrow(RangeError);
  });
});

describe('the formats written out', () => {
  // What the date library gives for the same patterns over the shifted instant: the formats must not
  // differ from it anywhere, before 1945 and around it included.
  const fromLibrary = (text: string, pattern: string) => format(MmTime.toMm(text), pattern, { locale: enUS });
  // The ends of the four-digit range matter most. Year 0 must print as 0001, the year of its era,
  // and 9999-12-31 17:29:59 is the last second whose shifted time still falls in year 9999.
  const instants = [
    '0000-01-01 00:00:00',
    '0001-03-01 05:00:00',
    '0099-12-31 17:30:00',
    '1000-06-15 12:00:00',
    '1899-12-31 17:29:59',
    '1900-02-28 17:30:00',
    '1941-12-31 23:59:59',
    '1942-05-01 00:00:00',
    '1944-12-31 17:30:00',
    '1945-05-03 12:00:00',
    '1945-12-31 17:29:59',
    '1946-01-01 00:00:00',
    '1970-01-01 00:00:00',
    '1999-12-31 17:30:00',
    '2000-02-29 17:30:00',
    '2025-01-05 20:00:00',
    '2038-01-19 03:14:07',
    '9999-12-31 17:29:59',
  ];
  it.each(instants)('%s', (text) => {
    expect([MmTime.dayLabel(text), MmTime.dayKey(text), MmTime.stamp(text), MmTime.clock(text)]).toEqual([
      fromLibrary(text, 'dd-MMMM-yyyy EEEE'),
      fromLibrary(text, 'yyyy-MM-dd'),
      fromLibrary(text, 'HH:mm dd/MM/yyyy'),
      fromLibrary(text, 'HH:mm'),
    ]);
  });
});
