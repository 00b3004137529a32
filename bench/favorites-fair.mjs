// @ts-check
// The records the "My event" benchmark caches: a large main fair (5,000 sessions over 15 days,
// 1,500 speakers, 2,000 exhibitors with their sectors) and a small second fair, with a visitor's
// favourites among them: 1,000 sessions, 300 speakers and 500 exhibitors.

const DAYS = 15;
const FIRST_DAY = Date.UTC(2027, 4, 10);
const WORDS = [
  'energy',
  'water',
  'mobility',
  'quantum',
  'jobs',
  'health',
  'circular',
  'data',
  'design',
  'port',
];
const COLOURS = ['1f6f3a', 'c0392b', '2e86c1', 'f1c40f', '8e44ad', '16a085', 'd35400', '7f8c8d'];

/** @param {number} i */
const word = (i) => WORDS[i % WORDS.length];
/** @param {string} text */
const lang = (text) => ({ ca: `${text} (ca)`, es: `${text} (es)`, en: text });

/**
 * @param {number} count
 * @param {number} firstId
 * @param {number} projectId
 */
function activities(count, firstId, projectId) {
  const tracks = COLOURS.map((color, i) => ({ id: 900 + i, color, order: i, name: lang(`Track ${i}`) }));
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(FIRST_DAY + Math.floor((i * DAYS) / count) * 86_400_000).toISOString().slice(0, 10);
    const hour = String(8 + (i % 10)).padStart(2, '0');
    return {
      id: firstId + i,
      accountId: 1,
      date1: day,
      startTime1: `${hour}:00:00`,
      endTime1: `${hour}:45:00`,
      space: `Hall ${1 + (i % 8)}`,
      room: i % 3 === 0 ? '' : `Room ${i % 40}`,
      name: lang(`Session ${i}: ${word(i)} and ${word(i * 7 + 3)} in practice`),
      webUrl: `https://fair.example.com/sessions/${firstId + i}`,
      agendaEvent: { id: 1, projectId, color: COLOURS[i % COLOURS.length], name: lang(`Forum ${i % 6}`) },
      activityTracks: [tracks[i % tracks.length], tracks[(i * 3) % tracks.length]],
      lastUpdated: 1,
      deleted: false,
    };
  });
}

/**
 * @param {number} count
 * @param {number} firstId
 * @param {number} projectId
 */
function speakers(count, firstId, projectId) {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    accountId: 1,
    projectId,
    name: `Name${i}`,
    surname: `${word(Math.floor(i / 5))} Surname${i}`,
    title: i % 4 === 0 ? null : lang(`Head of ${word(i + 1)}`),
    organization: lang(`${word(i + 2)} Organisation ${i % 90}`),
    mediaUrl: '',
    lastUpdated: 1,
    deleted: false,
  }));
}

/** @param {number} count */
function exhibitors(count) {
  const sectors = COLOURS.map((colorBackground, i) => ({
    id: 300 + i,
    name: lang(`Sector ${i}`),
    colorBackground,
  }));
  return Array.from({ length: count }, (_, i) => ({
    id: 20_000 + i,
    projectId: 9,
    name: `${word(i)} &amp; ${word(i + 5)} Industries ${i}`,
    isSponsor: i % 50 === 0,
    isSponsorSector: i % 23 === 0,
    isFeatured: i % 11 === 0,
    standLocation: i % 2 === 0 ? `LT/P${1 + (i % 8)}/0/C/${i}` : `Hall ${i % 8}, stand ${i}`,
    mediaUrl: '',
    deleted: false,
    sector: sectors[i % sectors.length],
  }));
}

/**
 * The cache entries to write through the app's `toCache`, under the salon codes of the build.
 * @param {{ main: string, second: string }} codes
 */
export function favoritesFair({ main, second }) {
  const mainFair = {
    activities: activities(5000, 100_000, 9),
    speakers: speakers(1500, 50_000, 9),
    tracks: [],
    events: [],
  };
  const secondFair = {
    activities: activities(300, 200_000, 8),
    speakers: speakers(100, 60_000, 8),
    tracks: [],
    events: [],
  };
  const catalog = {
    exhibitors: exhibitors(2000),
    exhibitorsSectors: [],
    products: [],
    sectors: [],
    countries: [],
  };
  let upstream = 1;
  /** @param {{ id: number }[]} records @param {number} every @param {string} type */
  const favs = (records, every, type) =>
    records.filter((_, i) => i % every === 0).map((record) => ({ favId: record.id, id: upstream++, type }));
  const list = [
    ...favs(mainFair.activities, 5, 'AGENDA'),
    ...favs(mainFair.speakers, 5, 'SPEAKER'),
    ...favs(catalog.exhibitors, 4, 'EXPOSITOR'),
  ];
  return {
    [`agenda_${main}`]: mainFair,
    [`agenda_${second}`]: secondFair,
    catalog,
    favs: list,
  };
}
