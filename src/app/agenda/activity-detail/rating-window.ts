import type { IActivity } from '../../models';

/** Rating opens this long before the end of an activity. */
export const RATING_LEAD_MS = 5000 * 60;

const DAY = /(\d{4})-(\d{2})-(\d{2})/;

/**
 * Whether rating is open at `now`: strictly after five minutes before the activity's end, local
 * time, on its day (today without a day; the end of the day without an end time).
 */
export function shouldRate(activity: Pick<IActivity, 'date1' | 'endTime1'>, now: Date): boolean {
  const end = new Date(now.getTime());
  const day = DAY.exec(activity.date1 ?? '');
  if (day) {
    end.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  const [hours, minutes, seconds] = (activity.endTime1 || '23:59:59').split(':').map(Number);
  // Seconds and milliseconds of the current time must not carry over: 11:30 means 11:30:00.000.
  end.setHours(hours, minutes, seconds ?? 0, 0);
  return end.getTime() - RATING_LEAD_MS < now.getTime();
}
