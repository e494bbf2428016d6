import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

export const DEFAULT_TIME_ZONE = 'Asia/Hong_Kong';

// Every date the application handles is in Hong Kong time, whatever the device's zone.
export function timeZone(zone = DEFAULT_TIME_ZONE): void {
  dayjs.extend(utc);
  dayjs.extend(timezone);
  dayjs.tz.setDefault(zone);
}
