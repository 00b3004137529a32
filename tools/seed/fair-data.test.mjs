// @ts-check
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildFair } from './fair-data.mjs';
import { IMAGE_BASE, buildImages } from './images.mjs';
import { CATALOG_FILES, MAIN_SALON_CODE, SECOND_SALON_CODE, SEED_FILES, seedJson } from './seed-files.mjs';

/** @typedef {import('../../src/app/models/index.js').IActivity} IActivity */
/** @typedef {import('../../src/app/models/index.js').ISpeaker} ISpeaker */
/** @typedef {import('../../src/app/models/index.js').IExhibitor} IExhibitor */
/** @typedef {import('../../src/app/models/index.js').IProducts} IProducts */
/** @typedef {import('../../src/app/models/index.js').ITrack} ITrack */
/** @typedef {import('../../src/app/models/index.js').IAgendaEvent} IAgendaEvent */
/** @typedef {import('../../src/app/models/index.js').IActivitySpeakerRow} IActivitySpeakerRow */
/** @typedef {import('../../src/app/models/index.js').ISector} ISector */
/** @typedef {import('../../src/app/models/index.js').ICountry} ICountry */

const demo = buildFair();
/**
 * The pattern is anchored at both ends and takes either case, so "#1f4e9c" fails and "1F4E9C"
 * passes. It has no g flag, so no match position carries over between the many assertions that
 * share it.
 */
const HEX = /^[0-9a-f]{6}$/i;

/**
 * @template T
 * @param {string} code
 * @param {string} file
 * @returns {T[]}
 */
function seed(code, file) {
  // The type is the caller's claim and is not checked at run time. The array is the one held by
  // the shared `demo`, not a copy, so a test that sorted or changed it would alter what later
  // tests read.
  return /** @type {T[]} */ (demo.seeds[code][file]);
}

/** @param {{ id: number }[]} list */
const ids = (list) => new Set(list.map((record) => record.id));

describe('buildFair determinism', () => {
  it('gives byte-identical output for the same size', () => {
    // `demo` was built without arguments, so this also pins "demo" as the default size. Comparing
    // JSON text makes key order count: the same values with properties written in another order
    // would fail.
    assert.equal(JSON.stringify(buildFair({ size: 'demo' })), JSON.stringify(demo));
  });

  it('rejects an unknown size', () => {
    // The cast to any gets the bad value past the type check, so the run-time guard is what gets
    // tested.
    assert.throws(() => buildFair({ size: /** @type {any} */ ('huge') }), /unknown fair size/);
  });
});

describe('seed file layout', () => {
  it('has the ten files for exactly the two salon codes', () => {
    // Both sides are sorted because only the set of codes matters, not the order of the keys. An
    // extra salon fails just as an absent one does.
    assert.deepEqual(Object.keys(demo.seeds).sort(), [MAIN_SALON_CODE, SECOND_SALON_CODE].sort());
    for (const code of Object.keys(demo.seeds)) {
      // Array sort works in place, so the imported list is spread into a copy first; sorting it
      // directly would reorder it for every other user in this process.
      assert.deepEqual(Object.keys(demo.seeds[code]).sort(), [...SEED_FILES].sort(), code);
    }
  });

  // These are the lists expected to be empty in the demo fair. The large fair does fill
  // exhibitors_sectors.json for the main salon, which the last test of this file covers.
  const emptyFiles = new Set([
    `${MAIN_SALON_CODE}/exhibitors_sectors.json`,
    ...CATALOG_FILES.map((f) => `${SECOND_SALON_CODE}/${f}`),
  ]);
  // The loops run while the suite is being defined and register one test per salon and file, so a
  // failure names the exact file.
  for (const code of [MAIN_SALON_CODE, SECOND_SALON_CODE]) {
    for (const file of SEED_FILES) {
      const key = `${code}/${file}`;
      it(`${key} is ${emptyFiles.has(key) ? 'an empty list' : 'a list with records'}`, () => {
        const records = demo.seeds[code][file];
        assert.ok(Array.isArray(records));
        // The comparison works both ways: a listed file that gains records fails, and so does an
        // unlisted file that comes out empty.
        assert.equal(records.length === 0, emptyFiles.has(key));
      });
    }
  }

  it('carries the fair of each record: project 9 for the main fair, 8 for the second', () => {
    for (const [code, project] of [
      [MAIN_SALON_CODE, 9],
      [SECOND_SALON_CODE, 8],
    ]) {
      // The pairs mix strings and numbers, so `code` is typed as either one; String() narrows it
      // for `seed` without changing the value.
      const activities = seed(String(code), 'activities.json');
      const speakers = seed(String(code), 'speakers.json');
      const events = seed(String(code), 'events.json');
      // An activity carries its fair only through the nested agendaEvent, while speakers and
      // events hold projectId themselves.
      for (const a of /** @type {IActivity[]} */ (activities)) assert.equal(a.agendaEvent.projectId, project);
      for (const s of /** @type {ISpeaker[]} */ (speakers)) assert.equal(s.projectId, project);
      for (const e of /** @type {IAgendaEvent[]} */ (events)) assert.equal(e.projectId, project);
      // The `in` test looks for the key itself, so an activity with projectId set to undefined
      // would fail too.
      for (const a of /** @type {IActivity[]} */ (activities)) assert.equal('projectId' in a, false);
    }
    // Exhibitors whose eventSapCode names the second fair also sit in this list, and they must
    // still carry project 9.
    for (const e of seed(MAIN_SALON_CODE, 'exhibitors.json'))
      assert.equal(/** @type {IExhibitor} */ (e).projectId, 9);
  });

  it('writes compact JSON with a final newline that reads back as the generated lists', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'seed-'));
    try {
      const script = fileURLToPath(new URL('./generate.mjs', import.meta.url));
      // The script runs as a separate process with the same Node binary. Passing --out keeps it
      // away from public/ and skips the pictures, and leaving out --large gives the demo size that
      // `demo` holds. A non-zero exit rejects the promise and fails the test.
      await promisify(execFile)(process.execPath, [script, '--out', dir]);
      for (const code of Object.keys(demo.seeds)) {
        for (const file of SEED_FILES) {
          const text = await readFile(join(dir, code, file), 'utf8');
          // The text comes from another process, so this match also relies on the generator giving
          // the same fair on every run.
          assert.equal(text, seedJson(demo.seeds[code][file]), `${code}/${file}`);
          // Comparing with seedJson alone would still pass if seedJson began to indent, so the
          // layout is checked separately. JSON escapes line breaks inside strings, so a raw
          // newline followed by two blanks can only come from indentation. An empty list, "[]"
          // plus newline, passes.
          assert.ok(text.endsWith(']\n') && !text.includes('\n  '));
        }
      }
    } finally {
      // Cleanup sits in finally so that the temporary folder goes away when the script or an
      // assertion fails as well.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Checks that every id one record names is present where it points.
 * @param {string} label
 * @param {{ activities: IActivity[], speakers: ISpeaker[], rows: IActivitySpeakerRow[], tracks: ITrack[], events: IAgendaEvent[], subactivities?: { id: number, activityId: number }[] }} fair
 */
function assertProgrammeLinks(label, fair) {
  const activityIds = ids(fair.activities);
  const speakerIds = ids(fair.speakers);
  const trackIds = ids(fair.tracks);
  const eventIds = ids(fair.events);
  // The seeds have no list of parts, so null here means that part ids cannot be looked up, which
  // differs from an empty set, where every lookup would fail.
  const subIds = fair.subactivities ? ids(fair.subactivities) : null;
  // Without this, an empty list would skip the loop below and pass with nothing checked.
  assert.ok(fair.rows.length > 0, label);
  for (const row of fair.rows) {
    assert.ok(activityIds.has(row.activity) && speakerIds.has(row.speaker), `${label} row ${row.id}`);
    // Each row holds both ids twice, as activity and activityId and as speaker and speakerId, and
    // the two spellings must agree.
    assert.equal(row.activityId, row.activity);
    assert.equal(row.speakerId, row.speaker);
  }
  for (const activity of fair.activities) {
    // The event is named twice as well, by the nested record and by agendaEventId. Both must give
    // the same id, and that id must be in the event list.
    assert.ok(
      eventIds.has(activity.agendaEvent.id) && activity.agendaEventId === activity.agendaEvent.id,
      `${label} activity ${activity.id}`,
    );
    for (const track of activity.activityTracks ?? [])
      assert.ok(trackIds.has(track.id), `${label} track of ${activity.id}`);
    for (const link of activity.speakers ?? []) {
      assert.ok(speakerIds.has(link.speakerId), `${label} speaker of ${activity.id}`);
      // The link is nested under its activity, so its own activityId has to point back to that
      // parent.
      assert.equal(link.activityId, activity.id);
    }
  }
  for (const speaker of fair.speakers) {
    for (const link of speaker.activities ?? []) {
      assert.equal(link.speakerId, speaker.id);
      // Only a strict null marks a link to a part. An undefined activityId takes the other branch
      // and fails there, because it is not among the known ids.
      if (link.activityId === null) {
        // A link booked for a part only; only the back-end sends the parts.
        assert.equal(typeof link.subActivityId, 'number');
        // For the seeds the check stops at the type of subActivityId; with back-end data the part
        // must also exist.
        if (subIds)
          assert.ok(subIds.has(/** @type {number} */ (link.subActivityId)), `${label} part of ${speaker.id}`);
      } else {
        assert.ok(
          activityIds.has(/** @type {number} */ (link.activityId)),
          `${label} activity of ${speaker.id}`,
        );
      }
    }
  }
  for (const sub of fair.subactivities ?? [])
    assert.ok(activityIds.has(sub.activityId), `${label} part ${sub.id}`);
}

/**
 * @param {string} label
 * @param {{ exhibitors: IExhibitor[], products: IProducts[], sectors: ISector[], countries: ICountry[], exhibitorsSectors: { exhibitorId: number, sectorId: number }[] }} catalog
 */
function assertCatalogLinks(label, catalog) {
  const exhibitorIds = ids(catalog.exhibitors);
  const sectorIds = ids(catalog.sectors);
  const countryIds = ids(catalog.countries);
  const productIds = ids(catalog.products);
  for (const exhibitor of catalog.exhibitors) {
    assert.ok(countryIds.has(exhibitor.countryId), `${label} country of ${exhibitor.id}`);
    assert.ok(sectorIds.has(exhibitor.sectorId), `${label} sector of ${exhibitor.id}`);
    // Only existence is asked for, not equality with sectorId: the fair holds exhibitors on
    // purpose whose catalogSector differs from their sectorId.
    if (exhibitor.catalogSector) assert.ok(sectorIds.has(exhibitor.catalogSector.id));
    // A product nested in an exhibitor must be in the flat product list and name that same
    // exhibitor as its owner. The loop over the flat list further down checks the other direction.
    // Repeated products are allowed here.
    for (const product of exhibitor.catalogProducts ?? []) {
      assert.ok(
        productIds.has(product.id) && product.exhibitorId === exhibitor.id,
        `${label} product of ${exhibitor.id}`,
      );
    }
    // Brands have no list of their own in the catalogue, so only their owner can be checked.
    for (const brand of exhibitor.catalogBrands ?? []) assert.equal(brand.exhibitorId, exhibitor.id);
  }
  for (const product of catalog.products)
    assert.ok(exhibitorIds.has(product.exhibitorId), `${label} product ${product.id}`);
  for (const row of catalog.exhibitorsSectors)
    assert.ok(exhibitorIds.has(row.exhibitorId) && sectorIds.has(row.sectorId));
}

describe('relations', () => {
  for (const code of [MAIN_SALON_CODE, SECOND_SALON_CODE]) {
    it(`seed records of ${code} name only records that exist`, () => {
      assertProgrammeLinks(`seed ${code}`, {
        activities: seed(code, 'activities.json'),
        speakers: seed(code, 'speakers.json'),
        rows: seed(code, 'activities_speakers.json'),
        tracks: seed(code, 'tracks.json'),
        events: seed(code, 'events.json'),
      });
    });

    it(`back-end records of ${code} name only records that exist`, () => {
      const b = demo.backend[code];
      // The spread also passes the back-end's subactivities, which turns on the stricter check of
      // parts. The link list goes by another name there, so it is handed over as `rows`.
      assertProgrammeLinks(`backend ${code}`, { ...b, rows: b.activitiesSpeakers });
      assertCatalogLinks(`backend ${code}`, b);
    });
  }

  it('seed catalogue records name only records that exist', () => {
    // The demo seed has no further sectors, so an empty list is passed; the rows of the large fair
    // get their own check in the last test.
    assertCatalogLinks('seed', {
      exhibitors: seed(MAIN_SALON_CODE, 'exhibitors.json'),
      products: seed(MAIN_SALON_CODE, 'products.json'),
      sectors: seed(MAIN_SALON_CODE, 'sectors.json'),
      countries: seed(MAIN_SALON_CODE, 'countries.json'),
      exhibitorsSectors: [],
    });
  });

  it('keeps ids unique within each kind across both fairs', () => {
    for (const kind of /** @type {const} */ ([
      'activities',
      'speakers',
      'activitiesSpeakers',
      'tracks',
      'events',
      'subactivities',
      'exhibitors',
      'products',
    ])) {
      // Ids of one kind are pooled over both fairs before counting. If one fair had 1 and 2 and
      // the other 2 and 3, there would be four ids but a set of three, and the test would fail.
      // The same id in two different kinds is fine.
      const all = Object.values(demo.backend).flatMap((fair) => fair[kind].map((record) => record.id));
      assert.equal(new Set(all).size, all.length, kind);
    }
  });
});

describe('back-end state against the seed snapshot', () => {
  /**
   * The back-end names the sector-sponsor flag as the screens read it; the
   * seeds keep their own name. Compare the records as if named alike.
   * @param {Record<string, unknown>} record
   */
  const comparable = (record) =>
    JSON.stringify(
      Object.fromEntries(
        Object.entries(record).map(([k, v]) => [k === 'isSponsorSector' ? 'isSectorsponsor' : k, v]),
      ),
    );

  // `file` names the list in the seeds and `key` the matching list on the back-end. The second
  // fair has no exhibitors entry because its catalogue lists are empty.
  const lists = [
    { code: MAIN_SALON_CODE, file: 'activities.json', key: 'activities' },
    { code: MAIN_SALON_CODE, file: 'speakers.json', key: 'speakers' },
    { code: SECOND_SALON_CODE, file: 'activities.json', key: 'activities' },
    { code: SECOND_SALON_CODE, file: 'speakers.json', key: 'speakers' },
    { code: MAIN_SALON_CODE, file: 'exhibitors.json', key: 'exhibitors' },
  ];
  for (const { code, file, key } of lists) {
    it(`${code} ${key}: changed records are newer, with new and newly deleted ones`, () => {
      const before = new Map(
        /** @type {{ id: number, lastUpdated: number, deleted?: boolean | null }[]} */ (
          demo.seeds[code][file]
        ).map((r) => [r.id, r]),
      );
      const after = /** @type {{ id: number, lastUpdated: number, deleted?: boolean | null }[]} */ (
        demo.backend[code][/** @type {'activities' | 'speakers' | 'exhibitors'} */ (key)]
      );
      let changed = 0;
      let added = 0;
      let newlyDeleted = 0;
      for (const record of after) {
        const old = before.get(record.id);
        if (!old) {
          added++;
          // A new record has to be later than the newest record of the whole seed list, not just
          // later than some of them.
          assert.ok(
            record.lastUpdated > Math.max(...[...before.values()].map((r) => r.lastUpdated)),
            `new ${record.id}`,
          );
          continue;
        }
        // The texts include lastUpdated, so a record with nothing but a new time counts as
        // changed. Key order counts too; `comparable` renames the sponsor flag in place and leaves
        // the order alone.
        if (comparable(old) === comparable(record)) continue;
        changed++;
        assert.ok(record.lastUpdated > old.lastUpdated, `changed ${record.id} keeps its time`);
        // Only a step from false to true counts, so a record that had deleted null is left out. A
        // newly deleted record has already been counted in `changed`.
        if (old.deleted === false && record.deleted === true) newlyDeleted++;
      }
      // Since deletions are part of `changed`, the last condition demands at least one other kind
      // of change: 3 changed with 1 deleted passes, 1 changed with 1 deleted does not.
      assert.ok(
        added >= 1 && newlyDeleted >= 1 && changed > newlyDeleted,
        `${changed} changed, ${added} new, ${newlyDeleted} deleted`,
      );
      // Deletion is a flag on the record, so each seed id must still be found on the back-end,
      // deleted ones included.
      for (const id of before.keys())
        assert.ok(
          after.some((r) => r.id === id),
          `${id} kept on the back-end`,
        );
    });
  }

  it('retitles some activities on the back-end', () => {
    const before = new Map(
      seed(MAIN_SALON_CODE, 'activities.json').map((a) => [
        /** @type {IActivity} */ (a).id,
        /** @type {IActivity} */ (a),
      ]),
    );
    const retitled = demo.backend[MAIN_SALON_CODE].activities.filter((a) => {
      const old = before.get(a.id);
      // Activities that are new on the back-end have no earlier title and do not count as
      // retitled. Only the Spanish title is compared.
      return old && old.name.es !== a.name.es;
    });
    assert.ok(retitled.length >= 2);
  });

  it('names the sector-sponsor flag isSectorsponsor in the seeds and isSponsorSector on the back-end', () => {
    const seeded = seed(MAIN_SALON_CODE, 'exhibitors.json');
    // Both halves are needed: a record carrying the two spellings at once would pass a plain
    // presence check. The renaming in `comparable` rests on this difference.
    assert.ok(
      seeded.every(
        (e) =>
          'isSectorsponsor' in /** @type {object} */ (e) && !('isSponsorSector' in /** @type {object} */ (e)),
      ),
    );
    assert.ok(
      demo.backend[MAIN_SALON_CODE].exhibitors.every(
        (e) => 'isSponsorSector' in e && !('isSectorsponsor' in e),
      ),
    );
  });
});

describe('content', () => {
  const mainActivities = /** @type {IActivity[]} */ (seed(MAIN_SALON_CODE, 'activities.json'));
  // The spread builds new arrays, but the records inside are still those of `demo`, so the tests
  // below only read them.
  const allActivities = [...mainActivities, ...seed(SECOND_SALON_CODE, 'activities.json')].map(
    (a) => /** @type {IActivity} */ (a),
  );
  const allSpeakers = [
    ...seed(MAIN_SALON_CODE, 'speakers.json'),
    ...seed(SECOND_SALON_CODE, 'speakers.json'),
  ].map((s) => /** @type {ISpeaker} */ (s));
  const exhibitors = /** @type {IExhibitor[]} */ (seed(MAIN_SALON_CODE, 'exhibitors.json'));

  it('schedules activities on 2027 fair days with start before end', () => {
    for (const a of allActivities) {
      // The pattern admits 18, 19, 20 and 21 May.
      assert.match(a.date1, /^2027-05-(1[89]|2[01])$/);
      assert.match(a.startTime1, /^\d\d:\d\d$/);
      assert.match(a.endTime1, /^\d\d:\d\d$/);
      // Comparing the times as text works because the patterns above force two-digit hours:
      // "09:30" sorts before "10:00", while "9:30" would sort after it. An activity running past
      // midnight would fail.
      assert.ok(a.startTime1 < a.endTime1, `${a.id} ${a.startTime1}-${a.endTime1}`);
    }
    // The main fair must use all four days; the second fair only has to stay within them.
    assert.equal(new Set(mainActivities.map((a) => a.date1)).size, 4);
  });

  it('writes colours as six hex digits, and the exhibitor sector colour with "#"', () => {
    for (const code of [MAIN_SALON_CODE, SECOND_SALON_CODE]) {
      for (const t of /** @type {ITrack[]} */ (seed(code, 'tracks.json'))) assert.match(t.color, HEX);
      for (const e of /** @type {IAgendaEvent[]} */ (seed(code, 'events.json'))) assert.match(e.color, HEX);
    }
    for (const a of allActivities) {
      assert.match(a.agendaEvent.color, HEX);
      for (const t of a.activityTracks ?? []) assert.match(t.color, HEX);
    }
    // String() turns an absent colour into "undefined" or "null", which the pattern rejects.
    for (const e of exhibitors) assert.match(String(e.colorSector), /^#[0-9a-f]{6}$/i);
  });

  it('holds the variety the screens have to cope with', () => {
    // Surnames are taken untouched, since trailing blanks are one of the cases looked for. Each
    // case below pairs a label with whether at least one record shows it, and one record may
    // satisfy several. The repeat cases compare distinct ids with the list length: ids 4, 7, 4
    // give 2 against 3.
    const surnames = allSpeakers.map((s) => s.surname);
    /** @type {[string, boolean][]} */
    const cases = [
      ['a surname with an accented initial', surnames.some((s) => /^[ÀÁÈÉÍÒÓÚ]/.test(s))],
      ['a surname with trailing blanks', surnames.some((s) => s !== s.trimEnd())],
      ['a Twitter handle with "@"', allSpeakers.some((s) => s.twitterUrl?.startsWith('@'))],
      ['a whole https social address', allSpeakers.some((s) => s.linkedinUrl?.startsWith('https://'))],
      ['a bare social handle', allSpeakers.some((s) => s.linkedinUrl && !s.linkedinUrl.includes('/'))],
      ['a speaker without photo', allSpeakers.some((s) => !s.mediaUrl)],
      ['a deleted speaker', allSpeakers.some((s) => s.deleted)],
      ['a deleted activity', allActivities.some((a) => a.deleted === true)],
      ['an activity deleted null', allActivities.some((a) => a.deleted === null)],
      ['an HTML title', allActivities.some((a) => /<em>/.test(a.name.ca ?? ''))],
      ['a title missing in one language', allActivities.some((a) => !a.name.en || !a.name.ca)],
      [
        'a track repeated on one activity',
        allActivities.some(
          (a) => new Set((a.activityTracks ?? []).map((t) => t.id)).size < (a.activityTracks ?? []).length,
        ),
      ],
      ['an activity without tracks', allActivities.some((a) => (a.activityTracks ?? []).length === 0)],
      ['a web address without scheme', allActivities.some((a) => a.webUrl?.startsWith('www.'))],
      ['a video', allActivities.some((a) => a.videoUrl)],
      ['a diamond exhibitor', exhibitors.some((e) => e.isSponsor)],
      ['a gold exhibitor', exhibitors.some((e) => e.isSectorsponsor)],
      ['a silver exhibitor', exhibitors.some((e) => e.isFeatured && !e.isSponsor)],
      [
        'a five-part stand code',
        exhibitors.some((e) => /^[A-Z]{2}\/P\d\/\d\/[A-Z]\/\d+(-\d+)?$/.test(e.standLocation ?? '')),
      ],
      [
        'a spelled-out stand',
        exhibitors.some((e) => (e.standLocation ?? '').length > 0 && !e.standLocation?.includes('/')),
      ],
      ['a name starting with blanks', exhibitors.some((e) => e.name.startsWith(' '))],
      [
        'an exhibitor of the second fair in the catalogue',
        exhibitors.some((e) => e.eventSapCode === SECOND_SALON_CODE),
      ],
      [
        'a stale sectorId beside catalogSector',
        exhibitors.some((e) => e.catalogSector && e.catalogSector.id !== e.sectorId),
      ],
      [
        'a product listed twice',
        exhibitors.some(
          (e) => new Set((e.catalogProducts ?? []).map((p) => p.id)).size < (e.catalogProducts ?? []).length,
        ),
      ],
      [
        'a country without Catalan name',
        seed(MAIN_SALON_CODE, 'countries.json').some(
          (c) => /** @type {ICountry} */ (c).translations.ca === null,
        ),
      ],
    ];
    // Collecting the labels first lets one failure show every absent case at once instead of
    // stopping at the first.
    const missing = cases.filter(([, present]) => !present).map(([name]) => name);
    assert.deepEqual(missing, []);
  });

  it('points every picture at a generated file, all together under 200 KB', () => {
    const images = buildImages();
    // The limit is on bytes, so the UTF-8 length is summed rather than the number of characters;
    // 200 KB here means 204,800 bytes.
    const size = Object.values(images).reduce((sum, svg) => sum + Buffer.byteLength(svg), 0);
    assert.ok(size < 200 * 1024, `${size} bytes`);
    const products = /** @type {IProducts[]} */ (seed(MAIN_SALON_CODE, 'products.json'));
    // Records without a picture are dropped, because a speaker without photo is a wanted case. The
    // next assertion makes sure that something is left to check.
    const urls = [...allSpeakers, ...exhibitors, ...products].map((r) => r.mediaUrl).filter((url) => url);
    assert.ok(urls.length > 0);
    for (const url of urls) {
      assert.ok(String(url).startsWith(IMAGE_BASE), String(url));
      // Cutting off the base leaves the file name: "/assets/images/seed/avatar-01.svg" becomes
      // "avatar-01.svg", which must be a key of the generated pictures.
      assert.ok(String(url).slice(IMAGE_BASE.length) in images, String(url));
    }
  });
});

describe('large fair', () => {
  it('has 5,000 activities, 1,500 speakers and 2,000 exhibitors, built well under 10 s', () => {
    const started = performance.now();
    const large = buildFair({ size: 'large' });
    // Only the building of the fair is timed, not the writing of files. The limit is wall-clock
    // time, so the load on the machine counts.
    const ms = performance.now() - started;
    const main = large.seeds[MAIN_SALON_CODE];
    assert.deepEqual(
      [main['activities.json'].length, main['speakers.json'].length, main['exhibitors.json'].length],
      [5000, 1500, 2000],
    );
    assert.ok(ms < 10_000, `${Math.round(ms)} ms`);
  });

  it('gives the seeds one or two further sectors of each exhibitor, the demo fair none', () => {
    const main = buildFair({ size: 'large' }).seeds[MAIN_SALON_CODE];
    const rows = /** @type {{ exhibitorId: number, sectorId: number }[]} */ (main['exhibitors_sectors.json']);
    const exhibitors = new Set(/** @type {IExhibitor[]} */ (main['exhibitors.json']).map((e) => e.id));
    const sectors = new Set(/** @type {{ id: number }[]} */ (main['sectors.json']).map((s) => s.id));
    // The bounds come from 2,000 exhibitors with one or two rows each, so they must move along
    // with the exhibitor count in the test above. They apply to the total, not to each exhibitor.
    assert.ok(rows.length >= 2000 && rows.length <= 4000, `${rows.length} rows`);
    assert.ok(rows.every((row) => exhibitors.has(row.exhibitorId) && sectors.has(row.sectorId)));
    // This is the same expectation that `emptyFiles` holds for the main salon, so filling the list
    // in the demo fair means changing both places.
    assert.deepEqual(buildFair({ size: 'demo' }).seeds[MAIN_SALON_CODE]['exhibitors_sectors.json'], []);
  });
});
