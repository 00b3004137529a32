/*
 * Exercises the blocking switch and the choice of chat route on a profile, with database,
 * hand-over store, toasts and router replaced by fakes. The page class is injected as a plain
 * provider, so no template is rendered. It reads the route id, the card and the blocked state in
 * its field initialisers, which is why setup() takes them as arguments or fixes them before
 * injecting. Database writes stay pending until a test settles them, so the state before and after
 * the answer can be told apart.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../testing/deferred';
import { fakeRoute } from '../../../testing/fake-route';
import { FakeTranslate } from '../../../testing/fake-translate';
import { IRtDBContact } from '../../models/networking-records';
import { NetworkingDbService } from '../networking-db.service';
import { ProfileParamsService } from '../profile-params.service';
import { ContactProfilePage } from './contact-profile.page';

const CARD: IRtDBContact = {
  key: '6001',
  name: 'Marta',
  surname: 'Soler',
  company: '',
  nameUppercase: '',
  companyUppercase: '',
};

function setup(id: string, blocked: boolean | null = false) {
  // Keeps the deferred answer of each write beside its arguments, so a test picks the moment and
  // the outcome.
  const writes: { key: string; value: boolean; answer: ReturnType<typeof deferred<void>> }[] = [];
  const db = {
    setBlocked: vi.fn((key: string, value: boolean) => {
      const answer = deferred<void>();
      writes.push({ key, value, answer });
      return answer.promise;
    }),
  };
  // Held as JSON, so each read of `contact` parses a new object: the page has to recognise a
  // handed-back card by its key, as object identity would fail.
  let stored: string | undefined = JSON.stringify(CARD);
  const params = {
    roomKey: undefined as string | undefined,
    get contact(): IRtDBContact | null {
      return stored ? (JSON.parse(stored) as IRtDBContact) : null;
    },
    set contact(card: IRtDBContact | null) {
      stored = JSON.stringify(card);
    },
    isContactBlocked: vi.fn(() => blocked),
  };
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined })) };
  const routing = fakeRoute({ id });
  TestBed.configureTestingModule({
    providers: [
      ContactProfilePage,
      new FakeTranslate('en').provider(),
      ...routing.providers,
      { provide: NetworkingDbService, useValue: db },
      { provide: ProfileParamsService, useValue: params },
      { provide: ToastController, useValue: toasts },
    ],
  });
  return { page: TestBed.inject(ContactProfilePage), writes, params, toasts, router: routing.router };
}

describe('ContactProfilePage', () => {
  // Null means the blocked list has not arrived; the page compares with `=== true`, so it shows as
  // not blocked.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('starts blocked=%s as %s', (known, shown) => {
    expect(setup('_', known).page.blocked()).toBe(shown);
  });

  it('blocks at once, and goes back with a toast when the write is refused', async () => {
    const { page, writes, toasts } = setup('_');
    const toggled = page.onToggle(true);
    // onToggle runs synchronously up to its await, so the new state and the write are both visible
    // before any answer.
    expect(page.blocked()).toBe(true);
    expect(writes.map(({ key, value }) => [key, value])).toEqual([['6001', true]]);
    writes[0].answer.reject(new Error('permission_denied'));
    await toggled;
    expect(page.blocked()).toBe(false);
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'MESSAGES.NET_ERR' }));
  });

  it('a confirmed unblock stays', async () => {
    const { page, writes, toasts } = setup('-Oroom', true);
    const toggled = page.onToggle(false);
    writes[0].answer.resolve();
    await toggled;
    expect(page.blocked()).toBe(false);
    expect(writes[0].value).toBe(false);
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('after a room was created from "_", the next Contact enters it', () => {
    const { page, params, router } = setup('_');
    // No room was started from this page yet, so this key is ignored and then cleared.
    params.roomKey = '-Oolder';
    page.contactChat();
    expect(router.navigate).toHaveBeenLastCalledWith(['/networking', 'chatto', '6001']);
    expect(params.roomKey).toBeUndefined();
    // What the chat page hands back once it has created the room.
    params.roomKey = '-Onew';
    // Now the started flag is set and the stored card still has key 6001, so the handed key
    // becomes the page's room.
    page.contactChat();
    expect(router.navigate).toHaveBeenLastCalledWith(['/networking', 'chat', '-Onew']);
  });

  it('a room handed back for another contact is not taken', () => {
    const { page, params, router } = setup('_');
    page.contactChat();
    // The started flag and a room key are both present here; only the mismatch of 6002 with 6001
    // keeps the room out.
    params.contact = { ...CARD, key: '6002' };
    params.roomKey = '-Oother';
    page.contactChat();
    expect(router.navigate).toHaveBeenLastCalledWith(['/networking', 'chatto', '6001']);
  });

  it('Contact does nothing while blocked', () => {
    const { page, router } = setup('-Oroom', true);
    page.contactChat();
    expect(router.navigate).not.toHaveBeenCalled();
  });
});
