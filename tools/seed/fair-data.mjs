// @ts-check
// The two fairs' programme and catalogue, generated from a fixed seed: the
// snapshot the app ships as seed files, and the newer state the local
// back-end serves, so that a refresh visibly changes the lists.

import { createRng } from './prng.mjs';
import {
  ACCESS,
  BIOGRAPHIES,
  BRAND_WORDS,
  BRIEF_TAILS,
  CITIES,
  COMPANY_STEMS,
  COMPANY_SUFFIXES,
  COUNTRIES,
  FIRST_NAMES,
  FORMATS,
  JOB_TITLES,
  MAIN_FAIR,
  ORGANISATIONS,
  PRODUCTS,
  ROLES,
  SECOND_FAIR,
  SECTORS,
  SPACES,
  STREETS,
  SURNAMES,
  TOWNS,
} from './vocab.mjs';
import {
  AVATAR_COUNT,
  IMAGE_BASE,
  PRODUCT_PICTURE_COUNT,
  avatarFile,
  logoFile,
  productFile,
  slug,
} from './images.mjs';
import { MAIN_SALON_CODE, SECOND_SALON_CODE } from './seed-files.mjs';

/** @typedef {import('../../src/app/models/index.js').ILangStr} ILangStr */
/** @typedef {import('../../src/app/models/index.js').IActivity} IActivity */
/** @typedef {import('../../src/app/models/index.js').IActivityFormat} IActivityFormat */
/** @typedef {import('../../src/app/models/index.js').ISpeaker} ISpeaker */
/** @typedef {import('../../src/app/models/index.js').ITrack} ITrack */
/** @typedef {import('../../src/app/models/index.js').IAgendaEvent} IAgendaEvent */
/** @typedef {import('../../src/app/models/index.js').IActivitySpeakerLink} IActivitySpeakerLink */
/** @typedef {import('../../src/app/models/index.js').IActivitySpeakerRow} IActivitySpeakerRow */
/** @typedef {import('../../src/app/models/index.js').ISubActivity} ISubActivity */
/** @typedef {import('../../src/app/models/index.js').IExhibitor} IExhibitor */
/** @typedef {import('../../src/app/models/index.js').IProducts} IProducts */
/** @typedef {import('../../src/app/models/index.js').ISector} ISector */
/** @typedef {import('../../src/app/models/index.js').ICountry} ICountry */
/** @typedef {import('../../src/app/models/index.js').ExhibitorSectorRow} ExhibitorSectorRow */
/** @typedef {import('./vocab.mjs').Tri} Tri */
/** @typedef {import('./vocab.mjs').FairDef} FairDef */
/** @typedef {import('./vocab.mjs').EventDef} EventDef */
/** @typedef {import('./prng.mjs').Rng} Rng */
/** @typedef {import('./seed-files.mjs').SeedSet} SeedSet */

/**
 * Every generated record carries its change time and deleted flag, also the
 * kinds whose screens never read them, so the back-end can answer `from`.
 * @template T
 * @typedef {T & { lastUpdated: number, deleted: boolean | null }} Stamped
 */

/**
 * @typedef {object} BackendFair what the local back-end serves for one salon code
 * @property {Stamped<IActivity>[]} activities
 * @property {Stamped<ISpeaker>[]} speakers
 * @property {Stamped<IActivitySpeakerRow>[]} activitiesSpeakers
 * @property {Stamped<ITrack>[]} tracks
 * @property {Stamped<IAgendaEvent>[]} events
 * @property {Stamped<ISubActivity>[]} subactivities
 * @property {Stamped<IExhibitor>[]} exhibitors
 * @property {Stamped<IProducts>[]} products
 * @property {Stamped<ISector>[]} sectors
 * @property {Stamped<ICountry>[]} countries
 * @property {Stamped<ExhibitorSectorRow>[]} exhibitorsSectors
 */

/** @typedef {'demo' | 'large'} FairSize */

/** @type {Record<FairSize, {main: {activities: number, speakers: number, exhibitors: number}, second: {activities: number, speakers: number}}>} */
const SIZES = {
  demo: {
    main: { activities: 220, speakers: 130, exhibitors: 120 },
    second: { activities: 100, speakers: 50 },
  },
  large: {
    main: { activities: 5000, speakers: 1500, exhibitors: 2000 },
    second: { activities: 100, speakers: 50 },
  },
};

const ACCOUNT_ID = 1;
const DAY_MS = 86_400_000;
/** The snapshot's records changed between these two times... */
const SEED_FROM = Date.UTC(2026, 10, 2);
const SEED_SPAN_DAYS = 120;
/** ...and the back-end's changes after it. */
const BACKEND_FROM = Date.UTC(2027, 3, 6);
const BACKEND_SPAN_DAYS = 20;
const VENUE_CODE = 'LT';
const VIDEO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * @param {string} text
 * @param {number} n
 */
const pad = (text, n) => text.padStart(n, '0');

/** @param {number} minutes since midnight */
function clock(minutes) {
  return `${pad(String(Math.floor(minutes / 60)), 2)}:${pad(String(minutes % 60), 2)}`;
}

/**
 * @template T
 * @param {T} value
 * @returns {T}
 */
function clone(value) {
  return structuredClone(value);
}

/**
 * The embedded copy of a track-file text, which carries the account.
 * @param {ILangStr} text
 * @returns {ILangStr}
 */
function withAccount(text) {
  return { id: text.id, accountId: ACCOUNT_ID, ca: text.ca, en: text.en, es: text.es };
}

/** Id counters and text helpers shared by everything one build makes. */
class Maker {
  /** @param {Rng} rng */
  constructor(rng) {
    this.rng = rng;
    /** @type {Record<string, number>} */
    this.next = {
      lang: 2_000_001,
      event: 61,
      track: 501,
      format: 31,
      activity: 40_001,
      speaker: 7_001,
      link: 300_001,
      sub: 150_001,
      organizer: 90_001,
      origin: 610_001,
      exhibitor: 12_001,
      product: 80_001,
      sector: 301,
      country: 1,
      brand: 9_001,
    };
  }

  /** @param {string} kind */
  id(kind) {
    const value = this.next[kind];
    this.next[kind] = value + 1;
    return value;
  }

  /**
   * A translated text; the track files and relation rows carry no account.
   * @param {Tri | [string | null, string | null, string | null]} tri
   * @param {boolean} [withAccount]
   * @returns {ILangStr}
   */
  lang(tri, withAccount = true) {
    const [caText, esText, enText] = tri;
    /** @type {ILangStr} */
    const text = { id: this.id('lang') };
    if (withAccount) text.accountId = ACCOUNT_ID;
    text.ca = caText;
    text.en = enText;
    text.es = esText;
    return text;
  }

  seedTime() {
    return SEED_FROM + this.rng.int(0, SEED_SPAN_DAYS * DAY_MS);
  }

  backendTime() {
    return BACKEND_FROM + this.rng.int(0, BACKEND_SPAN_DAYS * DAY_MS);
  }
}

/**
 * @param {Maker} mk
 * @param {FairDef} fair
 */
function buildEvents(mk, fair) {
  return fair.events.map(
    (def) =>
      /** @type {Stamped<IAgendaEvent>} */ ({
        id: mk.id('event'),
        accountId: ACCOUNT_ID,
        projectId: fair.projectId,
        originid: mk.id('origin'),
        type: def.type,
        order: null,
        color: def.color,
        name: mk.lang(def.name),
        lastUpdated: mk.seedTime(),
        deleted: false,
      }),
  );
}

/**
 * @param {Maker} mk
 * @param {FairDef} fair
 */
function buildTracks(mk, fair) {
  return fair.tracks.map(
    (def, i) =>
      /** @type {Stamped<ITrack>} */ ({
        id: mk.id('track'),
        order: i + 1,
        color: def.color,
        name: mk.lang(def.name, false),
        brief: mk.lang(def.brief, false),
        generic: i === fair.tracks.length - 1,
        lastUpdated: mk.seedTime(),
        deleted: false,
      }),
  );
}

/**
 * @param {Maker} mk
 * @param {FairDef} fair
 * @returns {Record<string, IActivityFormat>}
 */
function buildFormats(mk, fair) {
  /** @type {Record<string, IActivityFormat>} */
  const formats = {};
  for (const [key, def] of Object.entries(FORMATS)) {
    formats[key] = {
      id: mk.id('format'),
      accountId: ACCOUNT_ID,
      projectId: fair.projectId,
      name: mk.lang(def.name),
    };
  }
  return formats;
}

/**
 * @param {Rng} rng
 * @param {string} name
 * @param {string} surname
 */
function speakerSocials(rng, name, surname) {
  const handle = slug(name + surname).replace(/-/g, '');
  const roll = rng.next();
  const twitterUrl =
    roll < 0.35 ? `@${handle}` : roll < 0.55 ? `https://twitter.com/${handle}` : roll < 0.65 ? handle : null;
  const linked = rng.next();
  const linkedinUrl =
    linked < 0.45
      ? `https://www.linkedin.com/in/${slug(name + ' ' + surname)}`
      : linked < 0.6
        ? handle
        : null;
  const face = rng.next();
  const facebookUrl =
    face < 0.1 ? `https://www.facebook.com/${handle}` : face < 0.15 ? `${handle}.${rng.int(1, 99)}` : null;
  const insta = rng.next();
  const instagramUrl = insta < 0.12 ? handle : insta < 0.22 ? `https://www.instagram.com/${handle}/` : null;
  const blog = rng.next();
  const blogUrl =
    blog < 0.08 ? `https://${handle}.blog.example` : blog < 0.12 ? `www.${handle}.example` : null;
  return { facebookUrl, twitterUrl, instagramUrl, linkedinUrl, blogUrl, googleplusUrl: null };
}

/**
 * @param {Maker} mk
 * @param {FairDef} fair
 * @param {number} lastUpdated
 * @returns {ISpeaker}
 */
function makeSpeaker(mk, fair, lastUpdated) {
  const { rng } = mk;
  const name = rng.pick(FIRST_NAMES);
  const surname = rng.chance(0.25)
    ? `${rng.pick(SURNAMES).trim()} ${rng.pick(SURNAMES)}`
    : rng.pick(SURNAMES);
  const org = rng.pick(ORGANISATIONS);
  const bio = rng.pick(BIOGRAPHIES);
  const country = rng.chance(0.6) ? COUNTRIES[0] : rng.pick(COUNTRIES);
  const id = mk.id('speaker');
  const originid = mk.id('origin');
  const title = rng.chance(0.8) ? mk.lang(rng.pick(JOB_TITLES)) : null;
  const organization = mk.lang(org);
  const biography = mk.lang([
    bio[0].replace('{org}', org[0]),
    bio[1].replace('{org}', org[1]),
    bio[2].replace('{org}', org[2]),
  ]);
  const countryName = rng.chance(0.85) ? mk.lang([country[2], country[3], country[4]]) : null;
  const city = rng.chance(0.6) ? mk.lang(/** @type {Tri} */ (rng.pick(CITIES))) : null;
  // A few speakers have no photo; the app shows a person picture for them.
  const photo = rng.chance(0.92) ? { mediaUrl: IMAGE_BASE + avatarFile(rng.int(0, AVATAR_COUNT - 1)) } : {};
  /** @type {ISpeaker} */
  const speaker = {
    id,
    accountId: ACCOUNT_ID,
    projectId: fair.projectId,
    originid,
    name,
    surname,
    title,
    organization,
    biography,
    country: countryName,
    city,
    state: 'PUBLISHED',
    file: null,
    ...photo,
    ...speakerSocials(rng, name, surname.trim()),
    order: rng.chance(0.5) ? rng.int(1, 4) : null,
    activities: [],
    lastUpdated,
    deleted: rng.chance(0.03),
  };
  return speaker;
}

/**
 * @param {Rng} rng
 * @returns {string | null}
 */
function videoUrl(rng) {
  let id = '';
  for (let i = 0; i < 11; i++) id += rng.pick(VIDEO_ID_CHARS.split(''));
  const form = rng.int(0, 2);
  if (form === 0) return `https://www.youtube.com/watch?v=${id}`;
  if (form === 1) return `https://youtu.be/${id}?si=${id.slice(0, 6)}`;
  return `https://vimeo.com/${rng.int(100_000_000, 999_999_999)}`;
}

/**
 * Per-fair generation state: what the activities are built from and what
 * they link to.
 * @typedef {object} AgendaKit
 * @property {FairDef} fair
 * @property {Stamped<IAgendaEvent>[]} events
 * @property {Stamped<ITrack>[]} tracks
 * @property {Record<string, IActivityFormat>} formats
 * @property {ISpeaker[]} speakers
 * @property {Stamped<IActivitySpeakerRow>[]} rows
 * @property {Stamped<ISubActivity>[]} subactivities
 * @property {number} speakerCursor walks a shuffled speaker order so that every speaker gets a session
 * @property {number[]} speakerOrder
 */

/**
 * @param {Maker} mk
 * @param {AgendaKit} kit
 * @param {IActivity} activity
 * @param {ISpeaker} speaker
 * @param {number} order
 * @param {boolean} moderator
 */
function linkSpeaker(mk, kit, activity, speaker, order, moderator) {
  const [role, roleTri] = moderator ? ROLES[1] : ROLES[0];
  const linkId = mk.id('link');
  const roleText = mk.lang(roleTri);
  /** @type {IActivitySpeakerLink} */
  const link = {
    id: linkId,
    accountId: ACCOUNT_ID,
    speakerId: speaker.id,
    activityId: activity.id,
    subActivityId: null,
    order,
    role,
    roleTranslated: roleText,
    lastUpdated: activity.lastUpdated,
    deleted: false,
  };
  (activity.speakers ??= []).push(link);
  (speaker.activities ??= []).push(clone(link));
  /** @type {ILangStr} */
  const rowRole = { id: roleText.id, ca: roleText.ca, en: roleText.en, es: roleText.es };
  kit.rows.push({
    id: linkId,
    speaker: speaker.id,
    activity: activity.id,
    subActivity: null,
    speakerId: speaker.id,
    activityId: activity.id,
    order,
    role,
    roleTranslated: rowRole,
    lastUpdated: activity.lastUpdated,
    deleted: false,
  });
}

/**
 * @param {Maker} mk
 * @param {AgendaKit} kit
 * @param {IActivity} activity
 * @param {number} count
 * @param {ISpeaker[]} [preferred] speakers to take first
 */
function assignSpeakers(mk, kit, activity, count, preferred = []) {
  const { rng } = mk;
  /** @type {Set<number>} */
  const taken = new Set();
  for (let order = 1; order <= count; order++) {
    let speaker = preferred[order - 1];
    if (!speaker) {
      if (kit.speakerCursor < kit.speakerOrder.length) {
        speaker = kit.speakers[kit.speakerOrder[kit.speakerCursor++]];
      } else {
        speaker = rng.pick(kit.speakers);
      }
    }
    if (taken.has(speaker.id)) continue;
    taken.add(speaker.id);
    linkSpeaker(mk, kit, activity, speaker, order, count >= 3 && order === 1);
  }
}

/**
 * @param {Maker} mk
 * @param {AgendaKit} kit
 * @param {IActivity} activity
 * @param {number} start minutes
 * @param {number} minutes
 * @param {number} lastUpdated
 */
function addSubActivities(mk, kit, activity, start, minutes, lastUpdated) {
  /** @type {Tri[]} */
  const parts = [
    ['Presentació', 'Presentación', 'Introduction'],
    ['Debat', 'Debate', 'Discussion'],
    ['Conclusions', 'Conclusiones', 'Wrap-up'],
  ];
  const count = mk.rng.int(2, 3);
  const step = Math.floor(minutes / count);
  for (let i = 0; i < count; i++) {
    /** @type {Stamped<ISubActivity>} */
    const sub = {
      id: mk.id('sub'),
      accountId: ACCOUNT_ID,
      activityId: activity.id,
      name: mk.lang(parts[i]),
      startTime1: clock(start + i * step),
      endTime1: clock(start + (i + 1) * step),
      order: i + 1,
      lastUpdated,
      deleted: false,
    };
    kit.subactivities.push(sub);
    // Some speakers are booked for one part only: their link names no activity.
    if (i === 1 && mk.rng.chance(0.4) && activity.speakers?.length) {
      const speaker = kit.speakers.find((s) => s.id === activity.speakers?.[0]?.speakerId);
      speaker?.activities?.push({
        id: mk.id('link'),
        accountId: ACCOUNT_ID,
        speakerId: speaker.id,
        activityId: null,
        subActivityId: sub.id,
        order: 1,
        role: ROLES[0][0],
        roleTranslated: mk.lang(ROLES[0][1]),
        lastUpdated,
        deleted: false,
      });
    }
  }
}

/**
 * @param {Maker} mk
 * @param {AgendaKit} kit
 * @param {{ lastUpdated: number, opening?: boolean, preferred?: ISpeaker[] }} options
 * @returns {Stamped<IActivity>}
 */
function makeActivity(mk, kit, { lastUpdated, opening = false, preferred }) {
  const { rng } = mk;
  const { fair } = kit;
  const eventIndex = opening ? 0 : pickEventIndex(rng, fair.events);
  const eventDef = fair.events[eventIndex];
  const event = kit.events[eventIndex];
  const formatKey = opening ? 'opening' : rng.pick(eventDef.formats);
  const format = FORMATS[formatKey];
  const minutes = rng.pick(format.minutes);
  const latestSlot = Math.floor((20 * 60 - minutes - 9 * 60) / 30);
  const start = opening ? 9 * 60 + 30 : 9 * 60 + 30 * rng.int(0, latestSlot);
  const day = opening ? fair.days[0] : rng.pick(fair.days);
  const trackIndex = rng.int(0, fair.tracks.length - 1);
  const topic = rng.pick(fair.tracks[trackIndex].topics);
  const room = opening ? eventDef.rooms[0] : rng.pick(eventDef.rooms);
  const id = mk.id('activity');

  /** @type {[string | null, string | null, string | null]} */
  const title = opening
    ? [
        `${format.name[0]} · ${eventDef.name[0]}`,
        `${format.name[1]} · ${eventDef.name[1]}`,
        `${format.name[2]} · ${eventDef.name[2]}`,
      ]
    : /** @type {[string, string, string]} */ (
        [0, 1, 2].map((l) => {
          const subject = rng.chance(0.12) ? `<em>${topic[l]}</em>` : topic[l];
          return `${format.name[l]}: ${subject}`;
        })
      );
  // Some titles were never translated.
  if (rng.chance(0.04)) title[2] = '';
  if (rng.chance(0.02)) title[0] = null;

  const trackName = fair.tracks[trackIndex].name;
  const tail = rng.pick(BRIEF_TAILS);
  const brief = rng.chance(0.9)
    ? mk.lang([
        `<p>Una sessió sobre ${topic[0]} amb professionals de l\u2019àmbit <b>${trackName[0]}</b>.</p><p>${tail[0]}</p>`,
        `<p>Una sesión sobre ${topic[1]} con profesionales del ámbito <b>${trackName[1]}</b>.</p><p>${tail[1]}</p>`,
        `<p>A session on ${topic[2]} with people working in <b>${trackName[2].toLowerCase()}</b>.</p><p>${tail[2]}</p>`,
      ])
    : null;

  /** @type {ITrack[]} */
  const activityTracks = [];
  if (!(eventDef.type === 'Side Events' && rng.chance(0.4))) {
    const picked = [trackIndex];
    if (rng.chance(0.25)) picked.push((trackIndex + rng.int(1, fair.tracks.length - 1)) % fair.tracks.length);
    // The back-end sometimes repeats a track on one activity.
    if (rng.chance(0.04)) picked.push(trackIndex);
    for (const index of picked) {
      const track = kit.tracks[index];
      activityTracks.push({
        id: track.id,
        accountId: ACCOUNT_ID,
        originid: mk.id('origin'),
        projectId: fair.projectId,
        agendaeventId: rng.chance(0.5) ? event.id : null,
        order: track.order,
        color: track.color,
        name: withAccount(track.name),
        brief: track.brief ? withAccount(track.brief) : null,
        generic: track.generic,
        lastUpdated: track.lastUpdated,
        deleted: track.deleted,
      });
    }
  }

  const site = `https://${fair.host}`;
  /** @type {Stamped<IActivity>} */
  const activity = {
    id,
    accountId: ACCOUNT_ID,
    date1: day,
    startTime1: clock(start),
    endTime1: clock(start + minutes),
    space: room ? (SPACES[room] ?? null) : null,
    room: room === '' && rng.chance(0.5) ? null : room,
    hall: null,
    venue: null,
    location: null,
    contactPerson: null,
    mediaUrl: null,
    originid: mk.id('origin'),
    order: rng.chance(0.2) ? rng.int(1, 20) : null,
    agendaEventId: event.id,
    agendaEvent: clone(event),
    activityTracks,
    activityKeywords: [],
    speakers: [],
    organizers: rng.chance(0.15)
      ? [{ id: mk.id('organizer'), accountId: ACCOUNT_ID, organizerId: rng.int(1, 30), activityId: id }]
      : [],
    name: mk.lang(title),
    brief,
    access: rng.chance(0.7) ? mk.lang(rng.pick(ACCESS)) : null,
    format: clone(kit.formats[formatKey]),
    file: rng.chance(0.12)
      ? mk.lang([
          `${site}/docs/programa-${id}-ca.pdf`,
          `${site}/docs/programa-${id}-es.pdf`,
          rng.chance(0.5) ? `${site}/docs/programme-${id}-en.pdf` : '',
        ])
      : null,
    activityUrl: rng.chance(0.08)
      ? mk.lang([`${site}/ca/sessio/${id}`, `${site}/es/sesion/${id}`, `${site}/en/session/${id}`])
      : null,
    webUrl: rng.chance(0.25)
      ? rng.chance(0.5)
        ? `www.${fair.host}/sessions/${id}`
        : `${site}/sessions/${id}`
      : null,
    ticketsUrl:
      eventDef.type === 'Congress' && rng.chance(0.2) ? `https://entrades.${fair.host}/${id}` : null,
    videoUrl: rng.chance(0.08) ? videoUrl(rng) : null,
    lastUpdated,
    deleted: rng.chance(0.03) ? true : rng.chance(0.01) ? null : false,
  };

  const [low, high] = format.speakers;
  assignSpeakers(mk, kit, activity, rng.int(low, high), preferred);
  if ((formatKey === 'panel' || formatKey === 'workshop') && rng.chance(0.25)) {
    addSubActivities(mk, kit, activity, start, minutes, lastUpdated);
  }
  return activity;
}

/**
 * @param {Rng} rng
 * @param {EventDef[]} events
 */
function pickEventIndex(rng, events) {
  let roll = rng.next();
  for (let i = 0; i < events.length; i++) {
    roll -= events[i].weight;
    if (roll < 0) return i;
  }
  return events.length - 1;
}

/**
 * @param {Maker} mk
 * @param {FairDef} fair
 * @param {{ activities: number, speakers: number }} counts
 */
function buildAgenda(mk, fair, counts) {
  const events = buildEvents(mk, fair);
  const tracks = buildTracks(mk, fair);
  const formats = buildFormats(mk, fair);
  /** @type {ISpeaker[]} */
  const speakers = [];
  for (let i = 0; i < counts.speakers; i++) speakers.push(makeSpeaker(mk, fair, mk.seedTime()));
  /** @type {AgendaKit} */
  const kit = {
    fair,
    events,
    tracks,
    formats,
    speakers,
    rows: [],
    subactivities: [],
    speakerCursor: 0,
    speakerOrder: mk.rng.shuffle(speakers.map((_, i) => i)),
  };
  /** @type {Stamped<IActivity>[]} */
  const activities = [];
  for (let i = 0; i < counts.activities; i++) {
    activities.push(makeActivity(mk, kit, { lastUpdated: mk.seedTime(), opening: i === 0 }));
  }
  return { kit, activities };
}

/** @param {Maker} mk */
function buildCountries(mk) {
  return COUNTRIES.map(
    ([iso2, iso3, caName, esName, enName]) =>
      /** @type {Stamped<ICountry>} */ ({
        id: mk.id('country'),
        accountId: ACCOUNT_ID,
        originid: mk.id('origin'),
        iso2,
        iso3,
        translations: mk.lang([caName, esName, enName]),
        lastUpdated: mk.seedTime(),
        deleted: false,
      }),
  );
}

/** @param {Maker} mk */
function buildSectors(mk) {
  return SECTORS.map(
    (name) =>
      /** @type {Stamped<ISector>} */ ({
        id: mk.id('sector'),
        accountId: ACCOUNT_ID,
        projectId: MAIN_FAIR.projectId,
        originid: mk.id('origin'),
        name: mk.lang(name),
        lastUpdated: mk.seedTime(),
        deleted: false,
      }),
  );
}

const SECTOR_COLOURS = [
  'e4572e',
  '2e8b57',
  '8d6e63',
  '3a86ff',
  '00a6a6',
  '6a994e',
  'fb8500',
  '5e548e',
  'ffbe0b',
  'ff006e',
  '1f4e9c',
  '6c757d',
];

/** @param {Rng} rng */
function standLocation(rng) {
  const hall = rng.pick([1, 2, 3, 4, 6]);
  const level = rng.int(0, 1);
  const street = rng.pick(['A', 'B', 'C', 'D', 'E', 'F']);
  const number = `${rng.int(100, 899)}${rng.chance(0.1) ? `-${rng.int(1, 9)}` : ''}`;
  const roll = rng.next();
  if (roll < 0.65) return `${VENUE_CODE}/P${hall}/${level}/${street}/${number}`;
  if (roll < 0.9)
    return `Recinte Litoral, Pavelló ${hall}, Nivell ${level}, Carrer ${street}, Estand ${number}`;
  return roll < 0.95 ? '' : null;
}

/**
 * @param {Maker} mk
 * @param {number} index
 * @param {number} lastUpdated
 * @param {ISector[]} sectors
 * @param {ICountry[]} countries
 * @param {string[]} names
 * @returns {{ exhibitor: IExhibitor, products: Stamped<IProducts>[] }}
 */
function makeExhibitor(mk, index, lastUpdated, sectors, countries, names) {
  const { rng } = mk;
  const id = mk.id('exhibitor');
  const [stem, suffix] = names[index % names.length].split('|');
  const round = Math.floor(index / names.length);
  let name = `${stem} ${suffix}${round > 0 ? ` ${round + 1}` : ''}`;
  const nameRoll = rng.next();
  if (nameRoll < 0.04) name = `  ${name}`;
  else if (nameRoll < 0.06) name = `"${stem}" ${suffix}`;
  else if (nameRoll < 0.1) name = `${stem} &amp; ${rng.pick(COMPANY_STEMS)} ${suffix}`;
  const web = slug(`${stem} ${suffix}`);

  const sectorIndex = rng.int(0, sectors.length - 1);
  const sector = sectors[sectorIndex];
  const country = rng.chance(0.7) ? countries[0] : rng.pick(countries);
  const [town, province] = rng.pick(TOWNS);
  const sectorRoll = rng.next();
  const stand = standLocation(rng);
  const originid = rng.chance(0.9) ? 60_000 + index : null;
  const tierRoll = rng.next();
  const productKinds = rng.shuffle(PRODUCTS).slice(0, rng.int(0, 3));

  /** @type {Stamped<IProducts>[]} */
  const products = productKinds.map((kind) => {
    const model = `${rng.pick(BRAND_WORDS)} ${rng.int(2, 90)}`;
    return {
      id: mk.id('product'),
      accountId: ACCOUNT_ID,
      exhibitorId: id,
      name: mk.lang([`${kind[0]} ${model}`, `${kind[1]} ${model}`, `${kind[2]} ${model}`]),
      description: mk.lang([
        `<p>${kind[0]} de ${stem}, dissenyat i fabricat a Catalunya.</p>`,
        `<p>${kind[1]} de ${stem}, diseñado y fabricado en Cataluña.</p>`,
        `<p>${kind[2]} by ${stem}, designed and made in Catalonia.</p>`,
      ]),
      mediaUrl: rng.chance(0.6) ? IMAGE_BASE + productFile(rng.int(0, PRODUCT_PICTURE_COUNT - 1)) : null,
      originid: mk.id('origin'),
      projectId: MAIN_FAIR.projectId,
      new: null,
      lastUpdated,
      deleted: false,
    };
  });

  const facebook = rng.next();
  const twitter = rng.next();
  const instagram = rng.next();
  const sectorName = sector.name;
  const founded = rng.int(1975, 2022);

  /** @type {IExhibitor} */
  const exhibitor = {
    id,
    name,
    description: rng.chance(0.95)
      ? mk.lang([
          `<p><b>${stem}</b> treballa en el sector ${(sectorName.ca ?? '').toLowerCase()} des de ${founded}.</p>`,
          `<p><b>${stem}</b> trabaja en el sector ${(sectorName.es ?? '').toLowerCase()} desde ${founded}.</p>`,
          `<p><b>${stem}</b> has worked in ${(sectorName.en ?? '').toLowerCase()} since ${founded}.</p>`,
        ])
      : null,
    countryId: country.id,
    // Older records keep a stale sectorId next to the reference that counts.
    sectorId: sectorRoll < 0.05 ? sectors[(sectorIndex + 1) % sectors.length].id : sector.id,
    projectId: MAIN_FAIR.projectId,
    eventSapCode: rng.chance(0.15) ? SECOND_SALON_CODE : MAIN_SALON_CODE,
    originid,
    externalIdentifier: rng.chance(0.7) ? `EXP-${id}` : null,
    standLocation: stand,
    mediaUrl: rng.chance(0.88) ? IMAGE_BASE + logoFile(stem) : '',
    logo: false,
    isSponsor: tierRoll < 0.04,
    isSectorsponsor: tierRoll >= 0.04 && tierRoll < 0.1,
    isFeatured: (tierRoll >= 0.1 && tierRoll < 0.2) || tierRoll < 0.01,
    deleted: rng.chance(0.03),
    lastUpdated,
    address1: rng.chance(0.7) ? `${rng.pick(STREETS)} ${rng.int(1, 200)}` : null,
    address2: rng.chance(0.2) ? `Nau ${rng.int(1, 12)}` : null,
    city: town,
    province,
    zipcode: pad(String(rng.int(1000, 46999)), 5),
    phone: `+34 9${rng.int(30, 79)} ${rng.int(100, 999)} ${rng.int(100, 999)}`,
    webUrl: rng.chance(0.5) ? `www.${web}.example` : rng.chance(0.6) ? `https://${web}.example/` : null,
    email: `info@${web}.example`,
    contactEmail: rng.chance(0.4) ? `comercial@${web}.example` : null,
    contactPhone: rng.chance(0.3)
      ? `+34 6${rng.int(10, 99)} ${rng.int(100, 999)} ${rng.int(100, 999)}`
      : null,
    facebookUrl: facebook < 0.3 ? `https://www.facebook.com/${web}` : facebook < 0.4 ? web : null,
    twitterUrl:
      twitter < 0.3
        ? `@${web.replace(/-/g, '')}`
        : twitter < 0.5
          ? `https://twitter.com/${web.replace(/-/g, '')}`
          : null,
    instagramUrl:
      instagram < 0.2 ? web.replace(/-/g, '_') : instagram < 0.3 ? `https://www.instagram.com/${web}/` : null,
    linkedInUrl: rng.chance(0.3) ? `https://www.linkedin.com/company/${web}` : null,
    flickrUrl: rng.chance(0.05) ? `https://www.flickr.com/photos/${web}` : null,
    googleplusUrl: null,
    pinterestUrl: rng.chance(0.03) ? `https://www.pinterest.com/${web}/` : null,
    videoUrl: rng.chance(0.05) ? videoUrl(rng) : null,
    mapBoothUrl:
      originid !== null && rng.chance(0.3) ? `https://mapa.${MAIN_FAIR.host}/?booth=${originid}` : null,
    contactMediaUrl: null,
    colorSector: `#${SECTOR_COLOURS[sectorIndex % SECTOR_COLOURS.length]}`,
    catalogBrands: rng.chance(0.3)
      ? rng
          .shuffle(BRAND_WORDS)
          .slice(0, rng.int(1, 3))
          .map((word) => ({
            id: mk.id('brand'),
            name: `${word}${rng.chance(0.3) ? ' Pro' : ''}`,
            exhibitorId: id,
          }))
      : [],
    catalogProducts: products.map(clone),
  };
  exhibitor.logo = exhibitor.mediaUrl !== '';
  if (sectorRoll < 0.9) exhibitor.catalogSector = { id: sector.id };
  // The back-end sometimes lists a product twice.
  if (products.length && rng.chance(0.05)) exhibitor.catalogProducts?.push(clone(products[0]));
  return { exhibitor, products };
}

/**
 * One or two further sectors of each exhibitor, from a generator of their own so that the rest of
 * the fair stays as it was; only the large fair's seeds carry them.
 * @param {{ exhibitors: IExhibitor[], sectors: ISector[] }} catalog
 * @returns {ExhibitorSectorRow[]}
 */
function furtherSectors({ exhibitors, sectors }) {
  const rng = createRng(0x5ec7);
  return exhibitors.flatMap((exhibitor) =>
    Array.from({ length: rng.int(1, 2) }, () => ({
      exhibitorId: exhibitor.id,
      sectorId: rng.pick(sectors).id,
    })),
  );
}

/**
 * @param {Maker} mk
 * @param {number} count
 */
function buildCatalog(mk, count) {
  const countries = buildCountries(mk);
  const sectors = buildSectors(mk);
  const names = mk.rng.shuffle(
    COMPANY_STEMS.flatMap((stem) => COMPANY_SUFFIXES.map((suffix) => `${stem}|${suffix}`)),
  );
  /** @type {IExhibitor[]} */
  const exhibitors = [];
  /** @type {Stamped<IProducts>[]} */
  const products = [];
  for (let i = 0; i < count; i++) {
    const made = makeExhibitor(mk, i, mk.seedTime(), sectors, countries, names);
    exhibitors.push(made.exhibitor);
    products.push(...made.products);
  }
  return { countries, sectors, exhibitors, products, names };
}

/**
 * Records whose content differs from the snapshot take a back-end change
 * time, so "newer" can be told from the times alone.
 * @template {{ id: number, lastUpdated: number }} T
 * @param {Maker} mk
 * @param {T[]} before
 * @param {T[]} after
 */
function stampChanges(mk, before, after) {
  const old = new Map(before.map((record) => [record.id, JSON.stringify(record)]));
  for (const record of after) {
    const previous = old.get(record.id);
    if (previous !== undefined && previous !== JSON.stringify(record)) record.lastUpdated = mk.backendTime();
  }
}

/**
 * @template T
 * @param {Rng} rng
 * @param {T[]} list
 * @param {number} share
 * @param {number} minimum
 * @param {(item: T) => boolean} eligible
 */
function sample(rng, list, share, minimum, eligible) {
  const candidates = rng.shuffle(list.filter(eligible));
  return candidates.slice(0, Math.max(minimum, Math.round(list.length * share)));
}

/** @type {Tri[]} */
const RETITLES = [
  ['Debat obert', 'Debate abierto', 'Open debate'],
  ['Sessió especial', 'Sesión especial', 'Special session'],
  ['Cas pràctic', 'Caso práctico', 'Case study'],
];

/**
 * @param {Maker} mk
 * @param {AgendaKit} seedKit
 * @param {Stamped<IActivity>[]} seedActivities
 */
function evolveAgenda(mk, seedKit, seedActivities) {
  const { rng } = mk;
  const activities = clone(seedActivities);
  const speakers = clone(seedKit.speakers);
  /** @type {AgendaKit} */
  const kit = {
    ...seedKit,
    speakers,
    rows: clone(seedKit.rows),
    subactivities: clone(seedKit.subactivities),
    speakerCursor: 0,
    speakerOrder: [],
  };
  const live = (/** @type {{ deleted?: boolean | null }} */ record) => record.deleted === false;

  // Edited titles, some also moved by half an hour.
  for (const activity of sample(rng, activities, 0.05, 2, live)) {
    const prefix = rng.pick(RETITLES);
    for (const [l, key] of /** @type {const} */ ([
      [0, 'ca'],
      [1, 'es'],
      [2, 'en'],
    ])) {
      const text = activity.name[key];
      if (text)
        activity.name[key] = text.includes(': ')
          ? `${prefix[l]}: ${text.slice(text.indexOf(': ') + 2)}`
          : `${text} (${prefix[l]})`;
    }
    if (rng.chance(0.5)) {
      const [h, m] = activity.startTime1.split(':').map(Number);
      const [eh, em] = activity.endTime1.split(':').map(Number);
      activity.startTime1 = clock(h * 60 + m + 30);
      activity.endTime1 = clock(eh * 60 + em + 30);
    }
  }
  for (const activity of sample(rng, activities, 0.02, 1, live)) activity.deleted = true;

  for (const speaker of sample(rng, speakers, 0.05, 2, live)) {
    speaker.organization = mk.lang(rng.pick(ORGANISATIONS));
    speaker.title = mk.lang(rng.pick(JOB_TITLES));
  }
  for (const speaker of sample(rng, speakers, 0.015, 1, live)) speaker.deleted = true;

  /** @type {ISpeaker[]} */
  const newSpeakers = [];
  const newSpeakerCount = Math.max(2, Math.round(speakers.length * 0.03));
  for (let i = 0; i < newSpeakerCount; i++) {
    const speaker = makeSpeaker(mk, kit.fair, mk.backendTime());
    speaker.deleted = false;
    newSpeakers.push(speaker);
  }
  speakers.push(...newSpeakers);

  const newActivityCount = Math.max(3, Math.round(activities.length * 0.025));
  for (let i = 0; i < newActivityCount; i++) {
    const activity = makeActivity(mk, kit, {
      lastUpdated: mk.backendTime(),
      preferred: newSpeakers.slice(i % newSpeakers.length, (i % newSpeakers.length) + 1),
    });
    activity.deleted = false;
    activities.push(activity);
  }

  stampChanges(mk, seedActivities, activities);
  stampChanges(mk, seedKit.speakers, speakers);
  return { activities, speakers, rows: kit.rows, subactivities: kit.subactivities };
}

/**
 * @param {Maker} mk
 * @param {ReturnType<typeof buildCatalog>} seed
 */
function evolveCatalog(mk, seed) {
  const { rng } = mk;
  const exhibitors = clone(seed.exhibitors);
  const products = clone(seed.products);
  const live = (/** @type {IExhibitor} */ record) => !record.deleted;

  for (const exhibitor of sample(rng, exhibitors, 0.05, 2, live)) {
    exhibitor.standLocation = standLocation(rng);
    if (rng.chance(0.5)) exhibitor.isFeatured = !exhibitor.isFeatured;
    if (exhibitor.description?.ca) {
      exhibitor.description.ca += '<p>Novetat 2027: estand ampliat.</p>';
      exhibitor.description.es = `${exhibitor.description.es ?? ''}<p>Novedad 2027: estand ampliado.</p>`;
      exhibitor.description.en = `${exhibitor.description.en ?? ''}<p>New for 2027: a larger stand.</p>`;
    }
  }
  for (const exhibitor of sample(rng, exhibitors, 0.015, 1, live)) exhibitor.deleted = true;

  const newCount = Math.max(2, Math.round(exhibitors.length * 0.02));
  for (let i = 0; i < newCount; i++) {
    const made = makeExhibitor(
      mk,
      exhibitors.length,
      mk.backendTime(),
      seed.sectors,
      seed.countries,
      seed.names,
    );
    made.exhibitor.deleted = false;
    exhibitors.push(made.exhibitor);
    products.push(...made.products);
  }
  stampChanges(mk, seed.exhibitors, exhibitors);

  // The back-end names the sector-sponsor flag as the screens read it.
  const renamed = exhibitors.map((exhibitor) => {
    /** @type {IExhibitor} */
    const copy = /** @type {IExhibitor} */ ({});
    for (const [key, value] of Object.entries(exhibitor))
      copy[key === 'isSectorsponsor' ? 'isSponsorSector' : key] = value;
    return copy;
  });

  /** @type {Stamped<ExhibitorSectorRow>[]} */
  const exhibitorsSectors = [];
  for (const exhibitor of renamed) {
    if (rng.chance(0.1))
      exhibitorsSectors.push({
        exhibitorId: exhibitor.id,
        sectorId: rng.pick(seed.sectors).id,
        lastUpdated: mk.backendTime(),
        deleted: false,
      });
  }
  const sectors = clone(seed.sectors).map((sector, i) => ({
    ...sector,
    colorBackground: SECTOR_COLOURS[i % SECTOR_COLOURS.length],
  }));
  return { exhibitors: renamed, products, exhibitorsSectors, sectors, countries: clone(seed.countries) };
}

/** @returns {BackendFair} */
function emptyCatalogue() {
  return {
    activities: [],
    speakers: [],
    activitiesSpeakers: [],
    tracks: [],
    events: [],
    subactivities: [],
    exhibitors: [],
    products: [],
    sectors: [],
    countries: [],
    exhibitorsSectors: [],
  };
}

/**
 * Builds both fairs. The same size always gives the same output, byte for byte.
 * @param {{ size?: FairSize }} [options]
 * @returns {{ seeds: SeedSet, backend: Record<string, BackendFair> }}
 */
export function buildFair({ size = 'demo' } = {}) {
  const counts = SIZES[size];
  if (!counts) throw new Error(`unknown fair size: ${size}`);
  const mk = new Maker(createRng(size === 'large' ? 0x1a76e : 0x5eed));

  const main = buildAgenda(mk, MAIN_FAIR, counts.main);
  const second = buildAgenda(mk, SECOND_FAIR, counts.second);
  const catalog = buildCatalog(mk, counts.main.exhibitors);

  /** @type {SeedSet} */
  const seeds = {};
  /** @type {Record<string, BackendFair>} */
  const backend = {};
  for (const [fair, agenda] of /** @type {const} */ ([
    [MAIN_FAIR, main],
    [SECOND_FAIR, second],
  ])) {
    const isMain = fair === MAIN_FAIR;
    seeds[fair.salonCode] = {
      'speakers.json': agenda.kit.speakers,
      'activities.json': agenda.activities,
      'tracks.json': agenda.kit.tracks,
      'events.json': agenda.kit.events,
      'activities_speakers.json': agenda.kit.rows,
      'exhibitors.json': isMain ? catalog.exhibitors : [],
      'exhibitors_sectors.json': isMain && size === 'large' ? furtherSectors(catalog) : [],
      'sectors.json': isMain ? catalog.sectors : [],
      'countries.json': isMain ? catalog.countries : [],
      'products.json': isMain ? catalog.products : [],
    };
  }
  for (const [fair, agenda] of /** @type {const} */ ([
    [MAIN_FAIR, main],
    [SECOND_FAIR, second],
  ])) {
    const evolved = evolveAgenda(mk, agenda.kit, agenda.activities);
    backend[fair.salonCode] = {
      ...emptyCatalogue(),
      activities: evolved.activities,
      speakers: evolved.speakers,
      activitiesSpeakers: evolved.rows,
      tracks: clone(agenda.kit.tracks),
      events: clone(agenda.kit.events),
      subactivities: evolved.subactivities,
    };
  }
  Object.assign(backend[MAIN_SALON_CODE], evolveCatalog(mk, catalog));
  return { seeds, backend };
}
