/*
 * Checks how a session's day is read, how its date line is built and kept per language, and how
 * single days are labelled. Cases that depend on today freeze the clock; the others use fixed days
 * and real Intl formatters, or stubs where the number of calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { IActivity } from '../models';
import { DATEFMT, DatedActivity, SHORTDATEFMT, dateStr, daterFor } from './dated-activity';

/**
 * The given fields are spread last, so an explicit undefined removes a default.
 */
const session = (fields: Partial<IActivity>) =>
  ({ id: 1, date1: '2022-04-05', startTime1: '10:00', endTime1: '11:30', ...fields }) as IActivity;

/**
 * Months count from 0 in a Date, hence the + 1. An undefined date is passed through.
 */
const ymd = (date: Date | undefined) => date && [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('DatedActivity', () => {
  afterEach(() => vi.useRealTimers());

  describe('its day', () => {
    it.each([
      ['on the 31st of a month', new Date(2023, 0, 31, 15)],
      ['on 29 February', new Date(2024, 1, 29, 9)],
    ])('reads 2022-04-05 as 5 April 2022 when made %s', (_label, today) => {
      vi.useFakeTimers({ now: today });
      // With today on the 31st, setting the month to April on today's date would roll over into
      // May; the frozen days would expose that.
      expect(ymd(new DatedActivity(session({ date1: '2022-04-05' })).date)).toEqual([2022, 4, 5]);
      // February 2022 has 28 days, so the 30th rolls over to 2 March instead of being rejected.
      expect(ymd(new DatedActivity(session({ date1: '2022-02-30' })).date)).toEqual([2022, 3, 2]);
    });

    it.each<[string, Partial<IActivity>]>([
      ['missing', { date1: undefined }],
      ['empty', { date1: '' }],
    ])('is today when date1 is %s', (_label, fields) => {
      vi.useFakeTimers({ now: new Date(2024, 1, 29, 23, 59) });
      expect(ymd(new DatedActivity(session(fields)).date)).toEqual([2024, 2, 29]);
    });

    it('is none for a day with a time part, whose line then shows today', () => {
      vi.useFakeTimers({ now: new Date(2024, 6, 14, 8) });
      const dated = new DatedActivity(session({ date1: '2022-04-05T10:00' }));
      expect(dated.date).toBeUndefined();
      // The time part keeps the text from matching the whole-day pattern. The undefined day then
      // goes to format, which takes the current date, here 14 July.
      expect(dated.dateLine('en', daterFor('en', DATEFMT))).toBe(
        'July 14&nbsp; | &nbsp;10:00 &mdash; 11:30h',
      );
    });
  });

  describe('date line', () => {
    it.each([
      ['ca', '5 d’abril&nbsp; | &nbsp;09:05 &mdash; 10:15h'],
      ['es', '5 de abril&nbsp; | &nbsp;09:05 &mdash; 10:15h'],
      ['en', 'April 5&nbsp; | &nbsp;09:05 &mdash; 10:15h'],
    ])('in %s: long day, bar, times cut to minutes', (lang, line) => {
      // Times are cut to their first five characters, not rounded: 10:15:59 becomes 10:15.
      const dated = new DatedActivity(session({ startTime1: '09:05:00', endTime1: '10:15:59' }));
      expect(dated.dateLine(lang, daterFor(lang, DATEFMT))).toBe(line);
    });

    it('is built once per language: the first formatter of a language stays', () => {
      const dated = new DatedActivity(session({}));
      const ca = { format: vi.fn(() => 'CA') };
      const other = { format: vi.fn(() => 'OTHER') };
      expect(dated.dateLine('ca', ca)).toMatch(/^CA/);
      expect(dated.dateLine('es', other)).toMatch(/^OTHER/);
      // The Catalan line is already kept, so the formatter passed now is ignored. A caller that
      // wants another format for the same language needs a new DatedActivity.
      expect(dated.dateLine('ca', other)).toMatch(/^CA/);
      expect(ca.format).toHaveBeenCalledTimes(1);
      expect(dated.datestr).toEqual({ ca: expect.any(String), es: expect.any(String) });
    });

    it.each<[string, Partial<IActivity>]>([
      ['end', { endTime1: undefined }],
      ['start', { startTime1: '' }],
    ])('is nothing without a %s time, and is asked again next time', (_label, fields) => {
      const record = session(fields);
      const dated = new DatedActivity(record);
      expect(dated.dateLine('en', daterFor('en', DATEFMT))).toBeUndefined();
      expect(dated.datestr).toEqual({});
      // The times are read from the record on each call until a line is kept, so filling them in
      // later is enough. The day, in contrast, is fixed at construction.
      record.startTime1 = '12:00';
      record.endTime1 = '13:00';
      expect(dated.dateLine('en', daterFor('en', DATEFMT))).toBe(
        'April 5&nbsp; | &nbsp;12:00 &mdash; 13:00h',
      );
    });
  });
});

describe('dateStr', () => {
  it.each([
    ['2027-05-18', 'ca', '18 de maig'],
    ['2027-05-18', 'es', '18 may'],
    ['2027-05-18', 'en', 'May 18'],
    ['', 'en', ''],
    ['2027-05-18T09:00', 'en', ''],
    ['18/05/2027', 'en', ''],
  ])('labels %j in %s as %j with the short format', (text, lang, label) => {
    // Text that is not a whole day gives an empty label here, whereas a DatedActivity line falls
    // back to today.
    expect(dateStr(text, daterFor(lang, SHORTDATEFMT))).toBe(label);
  });

  it('gives an empty text when the formatter fails', () => {
    const failing = {
      format: () => {
        throw new RangeError('bad');
      },
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(dateStr('2027-05-18', failing)).toBe('');
  });
});
