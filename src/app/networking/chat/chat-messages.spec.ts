/*
 * Checks how a stored message becomes a drawn one and how arriving items are grouped. The first
 * part feeds single messages through `showMessage` with a formatter from `shortTimeFormat` and
 * looks at side, timestamp and label. The second drives a `Batcher` on fake timers, so its window
 * passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IChatMsg } from '../../models/networking-records';
import { Batcher, shortTimeFormat, showMessage } from './chat-messages';

const ME = 5103;
const PEER = 6001;

describe('showMessage', () => {
  const format = shortTimeFormat('es-ES');
  const msg = (fields: Partial<IChatMsg>): IChatMsg => ({
    fromId: PEER,
    toId: ME,
    msg: 'x',
    createAt: 1,
    ...fields,
  });

  // Each row gives a label, the ids, the visitor's id and the expected side. With a null id even a
  // message from 5103 is not own.
  it.each([
    ['sent by the visitor', { fromId: ME, toId: PEER }, ME, true],
    ['sent by the peer', { fromId: PEER, toId: ME }, ME, false],
    // A message addressed to someone else than the peer the page believes in keeps its sender's side.
    ['own, addressed to another id', { fromId: ME, toId: 7777 }, ME, true],
    ['from the peer, toId equal to the peer', { fromId: PEER, toId: PEER }, ME, false],
    ['no visitor id known', { fromId: ME, toId: PEER }, null, false],
  ])('%s', (_label, fields, me, own) => {
    expect(showMessage(msg(fields), me, format).own).toBe(own);
  });

  it('takes the arrival time when createAt is missing, and shows only the time of day', () => {
    // Built and formatted in the same local zone, so the expected label does not depend on where
    // the test runs.
    const arrival = new Date(2026, 11, 26, 9, 5).getTime();
    const shown = showMessage({ fromId: PEER, toId: ME, msg: 'x' } as IChatMsg, ME, format, arrival);
    expect(shown.local_tstamp).toBe(arrival);
    expect(shown.time).toBe('9:05');
    const earlier = showMessage(msg({ createAt: new Date(2020, 0, 2, 17, 30).getTime() }), ME, format);
    expect(earlier.time).toBe('17:30');
  });

  // `\s?` also accepts the narrow no-break space some locale data puts before PM. en-GB loses its
  // region and so expects 12-hour time too.
  it.each([
    ['en-US', /^5:30\s?PM$/],
    ['en-GB', /^5:30\s?PM$/],
    ['es-ES', /^17:30$/],
    ['es-MX', /^17:30$/],
    ['ca-ES', /^17:30$/],
  ])('short time in %s', (locale, expected) => {
    const at = new Date(2026, 11, 26, 17, 30).getTime();
    expect(showMessage(msg({ createAt: at }), ME, shortTimeFormat(locale)).time).toMatch(expected);
  });
});

describe('Batcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands over what a 500 ms window collected, in arrival order, and opens a new window after', () => {
    const batches: number[][] = [];
    const batcher = new Batcher<number>((batch) => batches.push(batch));
    batcher.add(1);
    vi.advanceTimersByTime(200);
    batcher.add(2);
    batcher.add(3);
    // 200 + 299 = 499 ms after the first item: the later items did not restart the window.
    vi.advanceTimersByTime(299);
    expect(batches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(batches).toEqual([[1, 2, 3]]);
    // A flush leaves no timer behind, so idle time brings no empty batch.
    vi.advanceTimersByTime(2000);
    expect(batches).toHaveLength(1);
    batcher.add(4);
    vi.advanceTimersByTime(500);
    expect(batches).toEqual([[1, 2, 3], [4]]);
  });

  it('drops what waits when stopped', () => {
    const flush = vi.fn();
    const batcher = new Batcher<number>(flush);
    batcher.add(1);
    batcher.stop();
    vi.advanceTimersByTime(1000);
    expect(flush).not.toHaveBeenCalled();
  });
});
