// The date presets of the order list's due-date filter. Each read computes its bounds afresh
// from the current time in the default zone (Hong Kong, set at start), so a preset chosen
// yesterday means today's dates when it is read today.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

// Both plugins are needed for `dayjs.tz()`; extending twice does no harm.
dayjs.extend(utc);
dayjs.extend(timezone);

export interface TimeRange {
  /** The lower bound; null: none. */
  after: Date | null;
  /** The upper bound; null: none. */
  before: Date | null;
}

/** The preset names, in the order the order filter screen lists them. */
export const TIME_RANGE_PRESETS = Object.freeze([
  'overdue',
  'today',
  'tomorrow',
  'week',
  'next_week',
  'month',
  'next_month',
] as const);

export type TimeRangePreset = (typeof TIME_RANGE_PRESETS)[number];

export type TimeRanges = { readonly [P in TimeRangePreset]: TimeRange };

/**
 * Today's date in the default zone, held as a UTC date: counting days and months on it meets
 * no clock change of the machine's own zone, which would shift the bounds by an hour.
 */
function now(): Dayjs {
  return dayjs.utc(dayjs.tz().format('YYYY-MM-DD'));
}

/** From the first moment of the date `first` to the last of `last`, in the default zone. */
function days(first: Dayjs, last: Dayjs): TimeRange {
  return {
    after: dayjs.tz(`${first.format('YYYY-MM-DD')} 00:00:00.000`).toDate(),
    before: dayjs.tz(`${last.format('YYYY-MM-DD')} 23:59:59.999`).toDate(),
  };
}

/** The Sunday on or before `date`: weeks start on Sunday in both languages, whatever the locale says. */
function weekStart(date: Dayjs): Dayjs {
  return date.subtract(date.day(), 'day');
}

/** The first and the last moment of the day in the default zone that holds `date`. */
export function dayBounds(date: Date): { start: Date; end: Date } {
  const day = dayjs.utc(dayjs(date).tz().format('YYYY-MM-DD'));
  const { after, before } = days(day, day);
  return { start: after as Date, end: before as Date };
}

function month(first: Dayjs): TimeRange {
  return days(first.startOf('month'), first.endOf('month'));
}

/** Read a member to get its bounds for this moment: `timeRanges.week`. */
export const timeRanges: TimeRanges = Object.freeze({
  get overdue(): TimeRange {
    return { after: null, before: new Date() };
  },
  get today(): TimeRange {
    const today = now();
    return days(today, today);
  },
  get tomorrow(): TimeRange {
    const tomorrow = now().add(1, 'day');
    return days(tomorrow, tomorrow);
  },
  /** Sunday to Saturday of the current week. */
  get week(): TimeRange {
    const sunday = weekStart(now());
    return days(sunday, sunday.add(6, 'day'));
  },
  /** The seven days after "week". */
  get next_week(): TimeRange {
    const sunday = weekStart(now()).add(7, 'day');
    return days(sunday, sunday.add(6, 'day'));
  },
  get month(): TimeRange {
    return month(now());
  },
  get next_month(): TimeRange {
    // From the first of the month, so that 31 January leads to February, not to March.
    return month(now().startOf('month').add(1, 'month'));
  },
});

export function isTimeRangePreset(name: unknown): name is TimeRangePreset {
  return typeof name === 'string' && (TIME_RANGE_PRESETS as readonly string[]).includes(name);
}
