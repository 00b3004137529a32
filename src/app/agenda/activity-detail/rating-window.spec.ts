import { describe, expect, it } from 'vitest';

import { shouldRate } from './rating-window';

const at = (text: string) => new Date(text);

describe('shouldRate', () => {
  it.each([
    // An end at 11:30 opens rating strictly after 11:25:00.000 that day.
    ['2026-03-05', '11:30', '2026-03-05T11:24:59.999', false],
    ['2026-03-05', '11:30', '2026-03-05T11:25:00.000', false],
    ['2026-03-05', '11:30', '2026-03-05T11:25:00.001', true],
    // The clock's seconds do not move the end: at 11:25:30 it is open, not a minute later.
    ['2026-03-05', '11:30', '2026-03-05T11:25:30.500', true],
    ['2026-03-05', '11:30', '2026-03-05T11:29:59.999', true],
    ['2026-03-05', '11:30', '2026-03-04T23:59:00.000', false],
    ['2026-03-05', '11:30', '2026-03-06T08:00:00.000', true],
    // Without an end time the day ends at 23:59:59.
    ['2026-03-05', '', '2026-03-05T23:54:59.000', false],
    ['2026-03-05', undefined, '2026-03-05T23:54:59.001', true],
    // Without a day, today's.
    [undefined, '11:30', '2026-07-01T11:20:00.000', false],
    ['', '11:30', '2026-07-01T11:26:00.000', true],
    // The day is the first YYYY-MM-DD in the text.
    ['2026-03-05T00:00:00', '11:30', '2026-03-05T11:26:00.000', true],
    ['2026-03-05', '09:05', '2026-03-05T09:00:00.001', true],
  ])('day %s, end %s, at %s: %s', (date1, endTime1, now, open) => {
    expect(shouldRate({ date1: date1 as string, endTime1: endTime1 as string }, at(now))).toBe(open);
  });

  it('the end of a month does not shift the day (now on the 31st, activity on a 30-day month)', () => {
    expect(shouldRate({ date1: '2026-04-30', endTime1: '10:00' }, at('2026-03-31T12:00:00'))).toBe(false);
    expect(shouldRate({ date1: '2026-04-30', endTime1: '10:00' }, at('2026-04-30T09:56:00'))).toBe(true);
  });
});
