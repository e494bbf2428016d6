import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { timeZone } from '@/initializers/time-zone';
import { TIME_RANGE_PRESETS, timeRanges, type TimeRange } from '@/utils/time-ranges';

const machineZone = process.env.TZ;

beforeAll(() => {
  // The start-up sets the default zone; the machine's own zone must not matter.
  timeZone('Asia/Hong_Kong');
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = machineZone;
});

afterAll(() => {
  process.env.TZ = machineZone;
});

/** A range as Hong Kong times, for readable expectations. */
function hk(range: TimeRange): [string | null, string | null] {
  const show = (date: Date | null) =>
    date === null ? null : new Date(date.getTime() + 8 * 3600_000).toISOString().replace('Z', '');
  return [show(range.after), show(range.before)];
}

const day = (first: string, last = first): [string, string] => [
  `${first}T00:00:00.000`,
  `${last}T23:59:59.999`,
];

// Each clock time is in Hong Kong; the cases sit at both ends of a day, where a wrong zone shows.
const cases: Array<{
  at: string;
  expect: Partial<Record<(typeof TIME_RANGE_PRESETS)[number], [string, string]>>;
}> = [
  {
    at: '2024-05-12T00:00:00.000+08:00', // a Sunday, at its first moment
    expect: {
      today: day('2024-05-12'),
      tomorrow: day('2024-05-13'),
      week: day('2024-05-12', '2024-05-18'),
      next_week: day('2024-05-19', '2024-05-25'),
      month: day('2024-05-01', '2024-05-31'),
      next_month: day('2024-06-01', '2024-06-30'),
    },
  },
  {
    at: '2024-05-18T23:59:59.999+08:00', // the Saturday of that week, at its last moment
    expect: {
      today: day('2024-05-18'),
      tomorrow: day('2024-05-19'),
      week: day('2024-05-12', '2024-05-18'),
      next_week: day('2024-05-19', '2024-05-25'),
    },
  },
  {
    at: '2024-05-15T12:00:00.000+08:00', // a Wednesday
    expect: { week: day('2024-05-12', '2024-05-18'), month: day('2024-05-01', '2024-05-31') },
  },
  {
    at: '2024-01-31T23:30:00.000+08:00', // 31 January: next month is February (29 days in 2024)
    expect: {
      today: day('2024-01-31'),
      tomorrow: day('2024-02-01'),
      month: day('2024-01-01', '2024-01-31'),
      next_month: day('2024-02-01', '2024-02-29'),
    },
  },
  {
    at: '2024-12-31T08:00:00.000+08:00', // the year's last day, a Tuesday
    expect: {
      tomorrow: day('2025-01-01'),
      week: day('2024-12-29', '2025-01-04'),
      next_week: day('2025-01-05', '2025-01-11'),
      month: day('2024-12-01', '2024-12-31'),
      next_month: day('2025-01-01', '2025-01-31'),
    },
  },
  {
    at: '2024-04-30T00:15:00.000+08:00', // a month of 30 days; still 29 April in UTC
    expect: {
      today: day('2024-04-30'),
      month: day('2024-04-01', '2024-04-30'),
      next_month: day('2024-05-01', '2024-05-31'),
    },
  },
];

describe.each([
  ['UTC', 0],
  ['America/New_York', 240],
  ['Pacific/Kiritimati', -840],
])('on a machine in %s', (zone, mayOffset) => {
  it.each(cases)('gives the Hong Kong bounds at $at', ({ at, expect: expected }) => {
    process.env.TZ = zone;
    // The machine's zone really is another one for this case.
    expect(new Date('2024-05-12T00:00:00Z').getTimezoneOffset()).toBe(mayOffset);
    vi.useFakeTimers({ now: new Date(at) });
    for (const [preset, bounds] of Object.entries(expected)) {
      expect([preset, hk(timeRanges[preset as keyof typeof timeRanges])]).toEqual([preset, bounds]);
    }
  });
});

// Hong Kong keeps one offset all year; a machine whose own clocks change that week must not shift a bound.
describe.each([
  ['America/New_York', '2024-03-10T14:00:00.000+08:00', '2024-03-10', '2024-03-16'], // Sunday, clocks go forward
  ['America/New_York', '2024-11-02T23:00:00.000+08:00', '2024-10-27', '2024-11-02'], // the Saturday before they go back
  ['Europe/London', '2024-03-30T23:00:00.000+08:00', '2024-03-24', '2024-03-30'], // the Saturday before they go forward
  ['Europe/London', '2024-10-27T12:00:00.000+08:00', '2024-10-27', '2024-11-02'], // Sunday, clocks go back
])('on a machine in %s at %s', (zone, at, sunday, saturday) => {
  it('keeps whole Hong Kong days', () => {
    process.env.TZ = zone;
    vi.useFakeTimers({ now: new Date(at) });
    const today = at.slice(0, 10);
    expect(hk(timeRanges.today)).toEqual(day(today));
    expect(hk(timeRanges.week)).toEqual(day(sunday, saturday));
    const next = (date: string) =>
      new Date(new Date(`${date}T00:00:00Z`).getTime() + 7 * 86_400_000).toISOString().slice(0, 10);
    expect(hk(timeRanges.next_week)).toEqual(day(next(sunday), next(saturday)));
  });
});

describe('reading', () => {
  it('computes each preset afresh at every read', () => {
    vi.useFakeTimers({ now: new Date('2024-05-18T23:59:59.000+08:00') });
    expect(timeRanges.overdue).toEqual({ after: null, before: new Date('2024-05-18T23:59:59.000+08:00') });
    expect(hk(timeRanges.week)).toEqual(day('2024-05-12', '2024-05-18'));
    vi.advanceTimersByTime(1000);
    expect(timeRanges.overdue.before).toEqual(new Date('2024-05-19T00:00:00.000+08:00'));
    expect(hk(timeRanges.today)).toEqual(day('2024-05-19'));
    expect(hk(timeRanges.week)).toEqual(day('2024-05-19', '2024-05-25'));
  });

  it('has the seven presets as its members, in their order, each a new record', () => {
    expect(Object.keys(timeRanges)).toEqual([...TIME_RANGE_PRESETS]);
    expect(timeRanges.today).not.toBe(timeRanges.today);
  });
});
