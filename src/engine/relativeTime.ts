import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

// The one set-up of the relative-time texts of history rows ("2 hours ago").
dayjs.extend(relativeTime);

/** dayjs with the relative-time texts set up, for callers that word other times. */
export { dayjs };

/** How long ago the Unix time `seconds` was, in words. */
export function fromNowUnix(seconds: number): string {
  return dayjs.unix(seconds).fromNow();
}
