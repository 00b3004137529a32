/*
 * Drives the real service against a hand-made login stream and one subject per user id, so each
 * test decides when a login change or a blocked list arrives. The first group covers the contact,
 * which is stored as JSON text and parsed again on every read. The second follows the
 * blocked-contacts listener through login, logout, failure and teardown. Every test starts with
 * setup(), because the service subscribes to the login stream in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, finalize } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ApiService } from '../api.service';
import { BlockedContacts, IRtDBContact } from '../models/networking-records';
import { NetworkingDbService } from './networking-db.service';
import { ProfileParamsService } from './profile-params.service';

/**
 * Shared by the tests of the first group, so a test that changes it has to put the old value back.
 */
const card: IRtDBContact = {
  key: '6001',
  name: 'Marta',
  surname: 'Soler',
  company: '<b>Acme</b>',
  nameUppercase: 'MARTA',
  companyUppercase: 'ACME',
  linkedin: { firstName: 'Marta', profilePicture: '/p.svg' },
};

/**
 * The service is injected last and subscribes at once: with an id, the blocked listener is already
 * open when setup returns; with null, none is.
 */
function setup(userId: number | null = 5103) {
  const login = new BehaviorSubject<boolean | null>(userId === null ? null : true);
  const api = { myUserId: userId, loggedInValueChanges: login.asObservable() };
  const nodes = new Map<number, Subject<BlockedContacts>>();
  const open: number[] = [];
  const db = {
    blocked: vi.fn((id: number): Observable<BlockedContacts> => {
      const node = new Subject<BlockedContacts>();
      nodes.set(id, node);
      open.push(id);
      // finalize runs on unsubscribe as well as on completion or error, so `open` holds just the
      // ids still being listened to.
      return node.pipe(finalize(() => open.splice(open.indexOf(id), 1)));
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ProfileParamsService,
      { provide: ApiService, useValue: api },
      { provide: NetworkingDbService, useValue: db },
    ],
  });
  const params = TestBed.inject(ProfileParamsService);
  /** A login change as the API service publishes it: the id is set first. */
  const loginAs = (id: number | null) => {
    // The service ignores the emitted boolean and reads myUserId while the emission runs, so
    // emitting first would make it follow the previous id.
    api.myUserId = id;
    login.next(id !== null);
  };
  return { params, db, nodes, open, loginAs };
}

describe('ProfileParamsService contact hand-over', () => {
  it('reads null before any write, after an empty write and after a null one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { params } = setup();
    expect(params.contact).toBeNull();
    params.contact = card;
    // JSON.stringify(undefined) yields undefined rather than text, which replaces the stored card;
    // the next read then fails to parse and answers null.
    params.contact = undefined;
    expect(params.contact).toBeNull();
    expect(log).toHaveBeenCalledWith('contact parse issue', expect.stringMatching(/Error$/));
    // Null becomes the text "null", which parses back to null without an error.
    params.contact = null;
    expect(params.contact).toBeNull();
  });

  it('gives every reader a deep copy of its own', () => {
    const { params } = setup();
    params.contact = card;
    const first = params.contact as IRtDBContact;
    const second = params.contact as IRtDBContact;
    expect(first).not.toBe(second);
    expect(first).toEqual(card);
    first.linkedin!.profilePicture = 'changed';
    // The text was made when the card was assigned, so a later change to the source object must
    // not show in any read.
    card.name = 'changed too';
    expect(second.linkedin?.profilePicture).toBe('/p.svg');
    expect(params.contact?.linkedin?.profilePicture).toBe('/p.svg');
    expect(params.contact?.name).toBe('Marta');
    card.name = 'Marta';
  });

  it('keeps the card stored before when a new one cannot be turned into text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { params } = setup();
    params.contact = card;
    const cyclic = { ...card } as IRtDBContact & { self?: unknown };
    // A self reference makes JSON.stringify throw before the assignment happens, which is why the
    // earlier text survives.
    cyclic.self = cyclic;
    params.contact = cyclic;
    expect(log).toHaveBeenCalledWith('contact stringify issue', expect.stringMatching(/Error$/));
    expect(params.contact?.key).toBe('6001');
  });
});

describe('ProfileParamsService blocked contacts', () => {
  it('answers null before the first snapshot, then from the latest one', () => {
    const { params, nodes } = setup();
    expect(params.isContactBlocked('6001')).toBeNull();
    nodes.get(5103)!.next({});
    expect(params.isContactBlocked('6001')).toBe(false);
    nodes.get(5103)!.next({ 6001: true });
    // Only the presence of the key counts. The literal 6001 is stored as the property name '6001',
    // so the string lookup finds it.
    expect([params.isContactBlocked('6001'), params.isContactBlocked('6002')]).toEqual([true, false]);
    nodes.get(5103)!.next({});
    expect(params.isContactBlocked('6001')).toBe(false);
  });

  it('follows the visitor logged in now, and listens to nothing while nobody is', () => {
    const { params, db, nodes, open, loginAs } = setup(null);
    expect(db.blocked).not.toHaveBeenCalled();
    loginAs(5101);
    nodes.get(5101)!.next({ 6001: true });
    loginAs(null);
    expect(open).toEqual([]);
    // Logging out drops the list of 5101 at once; without that, the next visitor would be answered
    // from someone else's list.
    expect(params.isContactBlocked('6001')).toBeNull();
    loginAs(5103);
    expect(open).toEqual([5103]);
    expect(params.isContactBlocked('6001')).toBeNull();
    nodes.get(5103)!.next({});
    expect(params.isContactBlocked('6001')).toBe(false);
    expect(db.blocked.mock.calls).toEqual([[5101], [5103]]);
  });

  it('keeps the last snapshot when the listener fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { params, nodes } = setup();
    nodes.get(5103)!.next({ 6001: true });
    // An error ends the subscription but does not reset the snapshot, so 6001 stays blocked.
    nodes.get(5103)!.error(new Error('permission_denied'));
    expect(params.isContactBlocked('6001')).toBe(true);
  });

  it('closes the listener on teardown', () => {
    const { open } = setup();
    expect(open).toEqual([5103]);
    // Resetting the module destroys the service, and its ngOnDestroy ends both the login and the
    // blocked subscription.
    TestBed.resetTestingModule();
    expect(open).toEqual([]);
  });
});
