/*
 * Checks how a fair's programme is loaded: from the cache, else from the seed files, then from the
 * back-end, with the merged result written back. The back-end and the cache are stubs, the cache
 * being one Map, while the offline service runs its own code except for the disk read, so the
 * refresh rule works on what the Map holds. A test first fills the Map if it needs earlier
 * content, then calls load and looks at the returned aggregate, at what was stored and in which
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from '../api.service';
import { FavoritesService } from '../favorites.service';
import type { AgendaSeedBundle, IActivity, IActivitySpeakerRow, ISpeaker } from '../models';
import { OfflineService } from '../offline.service';
import type { AgendaAggregate } from './agenda-data';
import { agendaTimeKey } from '../store-keys';
import { AgendaDataService } from './agenda-data.service';

const NOW = 1_800_000_000_000;
const CODE = 'S640150';
const KEY = `agenda_${CODE}`;
const TIME_KEY = agendaTimeKey(CODE);

/**
 * `deleted: false` matters: the merge keeps a record solely when the flag is exactly false, so
 * without it the sessions would vanish after a fetch.
 */
const act = (id: number, fields: Partial<IActivity> = {}) =>
  ({ id, deleted: false, lastUpdated: id, ...fields }) as IActivity;
const spk = (id: number) => ({ id, surname: `S${id}`, deleted: false, lastUpdated: id }) as ISpeaker;
const rel = (id: number, speaker: number, activity: number) =>
  ({ id, speaker, activity, speakerId: speaker, activityId: activity }) as IActivitySpeakerRow;

/**
 * Builds a new bundle per call, so a test can compare a result with a fresh copy instead of the
 * object that went through load.
 */
function seeds(): AgendaSeedBundle {
  return {
    activities: [act(1), act(2)],
    speakers: [spk(7)],
    tracks: [],
    events: [],
    as_relations: [rel(1, 7, 1)],
  };
}

/** The back-end's six reads; `activities` may be replaced by a failing stream. */
function backend(
  activities: Observable<IActivity[]> = of([act(2, { room: 'new' }), act(1, { deleted: true }), act(3)]),
) {
  // The reads are joined and answer together once all have completed, which `of` does at once.
  // Track 50 and event 60 are missing from the seeds, so a merge that took them over would show.
  return {
    agendaActivities: vi.fn(() => activities),
    agendaSpeakers: vi.fn(() => of([spk(8)])),
    agendaActivitiesSpeakers: vi.fn(() => of([rel(2, 8, 3)])),
    agendaTracks: vi.fn(() => of([{ id: 50 }])),
    agendaEvents: vi.fn(() => of([{ id: 60 }])),
    agendaSubActivities: vi.fn(() => of([])),
  };
}

function setup(reads = backend()) {
  const memory = new Map<string, unknown>();
  const writes: string[] = [];
  // Notes the order of the keys besides their values. It also stands in for the idle variant, so
  // writes that would wait for a quiet moment land at once and can be checked right after load.
  const toCache = vi.fn((vals: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(vals)) {
      memory.set(key, value);
      writes.push(key);
    }
  });
  const api = {
    ...reads,
    cached: vi.fn(async (key: string) => memory.get(key) ?? null),
    toCache,
    toCacheWhenIdle: toCache,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: FavoritesService, useValue: { initAndCacheFavs: vi.fn(async () => null) } },
    ],
  });
  const offline = TestBed.inject(OfflineService);
  const disk = vi.spyOn(offline, 'fetchAgendaFromDisk').mockReturnValue(of(seeds()));
  return { service: TestBed.inject(AgendaDataService), memory, writes, api, disk };
}

const current = () => true;

describe('AgendaDataService', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    // With a fixed clock the stored fetch time can be compared with NOW exactly, and `NOW -
    // 60_000` is one minute old in every run.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts online from the seed files, merges the fetch and caches it with the fetched relations', async () => {
    const { service, memory, writes } = setup();
    const aggregate = (await service.load(false, CODE, false, current))!;
    // Both seed sessions come back in the answer, so neither cached copy survives: 1 is marked
    // deleted, and 2 and 3 follow in the answer's order.
    expect(aggregate.activities.map((a) => [a.id, a.room])).toEqual([
      [2, 'new'],
      [3, undefined],
    ]);
    expect(aggregate.speakers.map((s) => s.id)).toEqual([7, 8]);
    expect(aggregate.as_relations).toEqual([rel(2, 8, 3)]);
    // Tracks and events stay those of the seeds.
    expect(aggregate.tracks).toEqual([]);
    expect(memory.get(KEY)).toBe(aggregate);
    expect(memory.get(TIME_KEY)).toBe(NOW);
    // The last write of the aggregate must precede the first write of the time, or a save cut
    // short in between could mark old content as fresh.
    expect(writes.lastIndexOf(KEY)).toBeLessThan(writes.indexOf(TIME_KEY));
  });

  it('caches the seeds with their relation rows before it fetches', async () => {
    const { service, memory } = setup(backend(throwError(() => new Error('offline'))));
    const aggregate = (await service.load(false, CODE, false, current))!;
    expect(aggregate).toEqual(seeds());
    expect(memory.get(KEY)).toMatchObject({ as_relations: [rel(1, 7, 1)] });
    // A failed fetch stores no time, so the next load tries again.
    expect(memory.has(TIME_KEY)).toBe(false);
  });

  it('reuses the cached aggregate, relation rows included, while the fetch time is fresh', async () => {
    const reads = backend();
    const { service, memory, disk } = setup(reads);
    const cached: AgendaAggregate = { ...seeds(), as_relations: [rel(9, 7, 2)] };
    memory.set(KEY, cached);
    memory.set(TIME_KEY, NOW - 60_000);
    // `toBe` asks for the very object from the cache: this path neither merges nor copies.
    await expect(service.load(false, CODE, false, current)).resolves.toBe(cached);
    expect(disk).not.toHaveBeenCalled();
    expect(reads.agendaActivities).not.toHaveBeenCalled();
  });

  it('fetches when forced, even with a fresh time, and asks the whole lists of the fair', async () => {
    const reads = backend();
    const { service, memory } = setup(reads);
    memory.set(KEY, seeds());
    memory.set(TIME_KEY, NOW - 60_000);
    await service.load(true, CODE, true, current);
    expect(reads.agendaActivities).toHaveBeenCalledWith(true, 0);
    expect(reads.agendaSpeakers).toHaveBeenCalledWith(true, 0);
    expect(reads.agendaEvents).toHaveBeenCalledWith(true);
  });

  it('works on the empty aggregate and caches nothing when a seed file fails', async () => {
    const { service, memory, disk } = setup(backend(throwError(() => new Error('offline'))));
    disk.mockReturnValue(throwError(() => new Error('404')));
    await expect(service.load(false, CODE, false, current)).resolves.toEqual({
      activities: [],
      speakers: [],
      tracks: [],
      events: [],
      subactivities: [],
    });
    // The empty aggregate is shown but not stored, so the next load tries the seed files again.
    expect(memory.size).toBe(0);
  });

  it('gives nothing when the reads end without an answer', async () => {
    // `of()` completes without a value, so the join does too, and the default turns that into null
    // instead of a rejection.
    const { service, memory } = setup(backend(of()));
    await expect(service.refreshContentNewFromApi(false)).resolves.toBeNull();
    await service.load(false, CODE, false, current);
    expect(memory.has(TIME_KEY)).toBe(false);
  });

  it('writes nothing once a newer load has taken over', async () => {
    // Holds the fetch open until the test answers it, which leaves room to outdate the load in
    // between.
    const answer = new Subject<IActivity[]>();
    const reads = backend(answer);
    const { service, memory, writes } = setup(reads);
    let newest = true;
    const loading = service.load(false, CODE, false, () => newest);
    // The seeds are cached at once; a newer load starts while the fetch is under way.
    await vi.waitFor(() => expect(reads.agendaActivities).toHaveBeenCalled());
    newest = false;
    // The seed writes are already counted here, so the later comparison concerns just the writes
    // after the takeover.
    const before = writes.length;
    answer.next([act(5)]);
    // The join takes a read's last value on completion; without this the load would stay pending.
    answer.complete();
    await expect(loading).resolves.toBeNull();
    expect(writes.length).toBe(before);
    expect(memory.has(TIME_KEY)).toBe(false);
  });
});
