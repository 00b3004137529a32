/*
 * Checks the loading overlay's life from opening to closing, above all when the two overlap. Tests
 * that pass `held` as true call `release` themselves, so they can change the language or close the
 * handle while the creation is still pending. The failure cases read the console spy, since the
 * handle reports errors only through the log.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeLoading } from '../../testing/fake-loading';
import { FakeTranslate } from '../../testing/fake-translate';
import { LoadingOverlay } from './loading-overlay';

function setup(held: boolean) {
  const overlays = fakeLoading({ held });
  const translate = new FakeTranslate('es', (key, lang) => `${key} ${lang}`);
  TestBed.configureTestingModule({ providers: [overlays.provider, translate.provider()] });
  return { ...overlays, translate, overlay: TestBed.inject(LoadingOverlay) };
}

describe('LoadingOverlay', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes its text in the language of the moment it is shown, not of the moment it was asked for', async () => {
    const env = setup(true);
    env.overlay.open();
    env.translate.use('en');
    env.release();
    await vi.waitFor(() => expect(env.loading.present).toHaveBeenCalled());
    expect(env.loading.message).toBe('MESSAGES.LOADING en');
  });

  it('closes half a second later when asked to linger, once it was created', async () => {
    const env = setup(true);
    // Must come before `close(500)`, or the delay would run on the real clock. The creation is
    // released at 499 ms, the overlay is still open then, and the timer closes it at 500 ms.
    vi.useFakeTimers();
    env.overlay.open().close(500);
    await vi.advanceTimersByTimeAsync(499);
    env.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.loading.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.loading.present).toHaveBeenCalledBefore(env.loading.dismiss);
    expect(env.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closed before it was created, it is removed and never shown', async () => {
    const env = setup(true);
    // `close` without a delay sets its flag at once, so the creation finds it set, removes the
    // overlay and skips `present`.
    env.overlay.open().close();
    env.release();
    await vi.waitFor(() => expect(env.loading.remove).toHaveBeenCalled());
    expect(env.loading.present).not.toHaveBeenCalled();
  });

  it.each([
    [
      'its creation',
      (env: ReturnType<typeof setup>) => env.controller.create.mockRejectedValueOnce(new Error('c')),
    ],
    [
      'its closing',
      (env: ReturnType<typeof setup>) => env.loading.dismiss.mockRejectedValueOnce(new Error('d')),
    ],
  ])('logs a failure of %s and never rejects', async (_what, fail) => {
    const env = setup(false);
    fail(env);
    const handle = env.overlay.open();
    await vi.waitFor(() => expect(env.controller.create).toHaveBeenCalled());
    // The creation has to get past its check for an early close before `close` runs; otherwise the
    // overlay would be removed, `dismiss` never called and its failure never logged.
    await Promise.resolve();
    handle.close();
    // The pattern is anchored only at the start, so it fits both log labels, for the creation and
    // for the closing.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^loading overlay/), 'Error'),
    );
  });
});
