/*
 * Checks the delivery rules of the event bus with real subscriptions that write to one shared
 * array, so that a single comparison covers both who received an event and in what order.
 */
import { describe, expect, it } from 'vitest';

import { KestrovaService } from './kestrova.service';

describe('KestrovaService', () => {
  it('delivers to the subscribers present, in subscription order, without replay', () => {
    const bus = new KestrovaService();
    const seen: string[] = [];
    bus.emitFilter({ DATES: ['lost'] });
    const agenda = bus.filterObservable.subscribe((s) => seen.push(`agenda:${s['TRACKS']}`));
    bus.filterObservable.subscribe((s) => seen.push(`catalog:${s['TRACKS']}`));
    bus.emitFilter({ TRACKS: ['Food'] });
    agenda.unsubscribe();
    bus.emitFilter({ TRACKS: ['Wine'] });
    expect(seen).toEqual(['agenda:Food', 'catalog:Food', 'catalog:Wine']);
  });

  it('runs a nested publication inside the first delivery', () => {
    const bus = new KestrovaService();
    const seen: string[] = [];
    bus.tappedNotiObservable.subscribe((n) => {
      seen.push(`first:${n.room}`);
      // Publishing from inside a subscriber is synchronous: 'b' reaches both subscribers before
      // the outer call hands 'a' to the second one, hence second:b ahead of second:a.
      if (n.room === 'a') bus.notiTapped({ room: 'b' });
    });
    bus.tappedNotiObservable.subscribe((n) => seen.push(`second:${n.room}`));
    bus.notiTapped({ room: 'a' });
    expect(seen).toEqual(['first:a', 'first:b', 'second:b', 'second:a']);
  });
});
