/*
 * Runs `Toasts` against a fake Ionic controller and a fake translator, so that the options handed
 * to `create` and the arguments reaching `console.log` can be compared exactly. `setup` builds
 * both fakes, can make either step of the controller fail, and returns the service with its spies.
 * The cases cover texts looked up by key, texts passed ready-made, and failures along the way,
 * which must end in one log call and a resolved promise.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastLook, Toasts } from './toast';

const TEXTS: Record<string, string> = { SAVED: 'Desat', DISMISS: 'Tanca' };

function setup(fail: { create?: boolean; present?: boolean } = {}) {
  const present = vi.fn(async () => {
    if (fail.present) throw new Error('present');
  });
  const create = vi.fn(async () => {
    if (fail.create) throw new Error('create');
    return { present };
  });
  // A key absent from `TEXTS` errors the observable; `firstValueFrom` turns that into a rejection,
  // which `Toasts.present` catches. The `MISSING` rows below rely on this.
  const get = vi.fn((key: string) =>
    key in TEXTS ? of(TEXTS[key]) : throwError(() => new Error('no texts')),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: { create } },
      { provide: TranslateService, useValue: { get } },
    ],
  });
  return { toasts: TestBed.inject(Toasts), create, present, get };
}

describe('Toasts', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it.each<[string, ToastLook | undefined, Record<string, unknown>]>([
    ['nothing told', undefined, { message: 'Desat', position: 'top', duration: 3000 }],
    ['another place', { position: 'bottom' }, { message: 'Desat', position: 'bottom', duration: 3000 }],
    [
      'a longer time and a close button',
      { duration: 5000, dismissKey: 'DISMISS' },
      { message: 'Desat', position: 'top', duration: 5000, buttons: [{ text: 'Tanca', role: 'cancel' }] },
    ],
  ])('shows a key’s text with %s', async (_case, look, options) => {
    const env = setup();
    await env.toasts.show('SAVED', look);
    expect(env.create).toHaveBeenCalledExactlyOnceWith(options);
    expect(env.present).toHaveBeenCalled();
  });

  it('shows a composed text as it stands, looking nothing up', async () => {
    const env = setup();
    await env.toasts.showText('Sent to a&#64;b', { duration: 3500 });
    expect(env.create).toHaveBeenCalledExactlyOnceWith({
      message: 'Sent to a&#64;b',
      position: 'top',
      duration: 3500,
    });
    expect(env.get).not.toHaveBeenCalled();
  });

  // Each row passes a function instead of a finished setup because the table is built while tests
  // are collected, outside the test whose `TestBed` it must configure.
  it.each<[string, () => ReturnType<typeof setup>, string, ToastLook]>([
    ['its text cannot be had', () => setup(), 'MISSING', {}],
    ['its button text cannot be had', () => setup(), 'SAVED', { dismissKey: 'MISSING' }],
    ['it cannot be created', () => setup({ create: true }), 'SAVED', {}],
    ['it cannot be shown', () => setup({ present: true }), 'SAVED', {}],
  ])('logs a toast whose %s, naming its key, and never throws', async (_case, make, key, look) => {
    const env = make();
    await expect(env.toasts.show(key, look)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledExactlyOnceWith('toast', key, expect.stringMatching(/Error$/));
  });

  it('logs a composed text that cannot show without any of its words', async () => {
    const env = setup({ create: true });
    await env.toasts.showText('Code sent to ana@example.com');
    // The arguments are compared in full, so passing the message on as context, as `show` does
    // with its key, would add an argument and fail here.
    expect(log).toHaveBeenCalledExactlyOnceWith('toast', expect.stringMatching(/Error$/));
  });
});
