/*
 * Checks the timing of the debounced search on a fake clock: a follower runs after its own rest
 * from typing, at once on its trigger, and no more after the page ends. The page's lifetime is a
 * small stub, so a test decides when it is over.
 */
import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DebouncedSearch } from './debounced-search';

/** A page's lifetime that the test ends. */
function pageLife(): { ref: DestroyRef; destroy: () => void } {
  const callbacks: (() => void)[] = [];
  // Just enough of a DestroyRef to collect callbacks; destroy runs them in the order of
  // registration. The unregister function handed back does nothing, and destroyed stays false
  // throughout.
  const ref = {
    destroyed: false,
    onDestroy: (callback: () => void) => {
      callbacks.push(callback);
      return () => undefined;
    },
  } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((callback) => callback()) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DebouncedSearch', () => {
  it('keeps the text as typed, a cleared box as empty', () => {
    const search = new DebouncedSearch(pageLife().ref);
    search.input('  Drill ');
    expect(search.text()).toBe('  Drill ');
    search.input(null);
    expect(search.text()).toBe('');
    search.input(undefined);
    expect(search.text()).toBe('');
  });

  it.each([400, 500])('runs once, %i ms after the last keystroke, with the last text', (settleMs) => {
    const search = new DebouncedSearch(pageLife().ref);
    const seen: string[] = [];
    search.follow(settleMs, () => seen.push(search.text()));

    search.input('d');
    vi.advanceTimersByTime(settleMs - 1);
    search.input('dr');
    // Nearly twice the settle time has passed since 'd', but 'dr' started the wait afresh, so one
    // more millisecond is needed.
    vi.advanceTimersByTime(settleMs - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['dr']);
    vi.advanceTimersByTime(settleMs * 3);
    expect(seen).toEqual(['dr']);
  });

  it('runs at once on a trigger, and each follower after its own rest', () => {
    const search = new DebouncedSearch(pageLife().ref);
    const day = new Subject<void>();
    const runs: string[] = [];
    search.follow(500, () => runs.push('exhibitors'), day);
    search.follow(400, () => runs.push('products'));

    day.next();
    expect(runs).toEqual(['exhibitors']);
    search.input('a');
    // Both followers wait from the same keystroke: at 400 ms only products is due, and exhibitors
    // follows 100 ms later.
    vi.advanceTimersByTime(400);
    expect(runs).toEqual(['exhibitors', 'products']);
    vi.advanceTimersByTime(100);
    expect(runs).toEqual(['exhibitors', 'products', 'exhibitors']);
  });

  it('runs nothing once the page has gone, not even a search typed before', () => {
    const life = pageLife();
    const search = new DebouncedSearch(life.ref);
    const trigger = new Subject<void>();
    const run = vi.fn();
    search.follow(400, run, trigger);

    search.input('late');
    // The search is still waiting at this point, so ending the page has to cancel the pending run
    // as well as later triggers.
    life.destroy();
    vi.advanceTimersByTime(1000);
    trigger.next();
    expect(run).not.toHaveBeenCalled();
  });
});
