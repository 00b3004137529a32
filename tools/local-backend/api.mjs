// @ts-check
// The REST API below /api/v1/ and the registration service's password reset, over in-memory state.
import { randomInt } from 'node:crypto';
import { secretEquals } from './auth.mjs';

/** @typedef {import('./data.mjs').BackendData} BackendData */
/** @typedef {import('./data.mjs').SalonData} SalonData */
/** @typedef {import('./data.mjs').FairRecord} FairRecord */
/** @typedef {import('./fixtures/accounts.mjs').DemoVisitor} DemoVisitor */
/** @typedef {import('./fixtures/project.mjs').ProjectContent} ProjectContent */

/** @typedef {{ status: number, body: unknown }} Answer */
/** @typedef {{ params: Record<string, string>, query: URLSearchParams, body: unknown }} Call */
/** @typedef {{ method: string, segments: string[], handle: (call: Call) => Answer }} Route */

/**
 * @typedef {object} Favourite
 * @property {number} id
 * @property {number} userId
 * @property {string} salonCode
 * @property {number} targetId
 * @property {string} type
 */

/**
 * @typedef {object} ChatMessage
 * @property {number} id
 * @property {string} salonCode
 * @property {string} room
 * @property {number} fromId
 * @property {number} toId
 * @property {string} msg
 * @property {number} sentAt
 */

/**
 * A mail the real services would send; tests read them through the control API.
 * @typedef {{ kind: 'one-time-code', to: string, language: string, code: string, at: number }
 *   | { kind: 'password-reset', to: string, eventId: unknown, at: number }} Mail
 */

export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const FAVOURITE_TYPES = new Set(['AGENDA', 'SPEAKER', 'EXPOSITOR', 'CONTACT']);
const ONE_TIME_CODE_TTL_MS = 10 * 60 * 1000;

/** @param {unknown} body */
const ok = (body) => ({ status: 200, body });

/**
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
function fields(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'a JSON object is expected');
  }
  return /** @type {Record<string, unknown>} */ (body);
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} key
 */
function text(record, key) {
  const value = record[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  return value;
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} key
 */
function integer(record, key) {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new HttpError(400, `${key} must be a whole number`);
  return value;
}

/**
 * Records changed since `from` (ms since the epoch, 0 or absent for all). Deleted records are kept:
 * they are how the app learns of a removal.
 * @param {FairRecord[]} records
 * @param {URLSearchParams} query
 */
function since(records, query) {
  const from = query.get('from');
  if (from === null || from === '') return records;
  if (!/^\d+$/.test(from)) throw new HttpError(400, 'from must be milliseconds since the epoch');
  const time = Number(from);
  return records.filter((record) => record.lastUpdated >= time);
}

/**
 * @param {FairRecord[]} records
 * @param {string} id
 * @param {string} kind
 */
function byId(records, id, kind) {
  const found = records.find((record) => record.id === Number(id));
  if (!found) throw new HttpError(404, `no ${kind} ${id}`);
  return found;
}

/**
 * @param {string} method
 * @param {string} pattern segments after the base; ":name" matches any segment, "#name" digits only
 * @param {(call: Call) => Answer} handle
 * @returns {Route}
 */
const route = (method, pattern, handle) => ({ method, segments: pattern.split('/'), handle });

/**
 * @param {Route[]} routes
 * @param {string} method
 * @param {string[]} segments
 * @returns {{ route: Route, params: Record<string, string> } | null}
 */
function match(routes, method, segments) {
  for (const candidate of routes) {
    if (candidate.method !== method || candidate.segments.length !== segments.length) continue;
    /** @type {Record<string, string>} */
    const params = {};
    const fits = candidate.segments.every((part, i) => {
      if (part.startsWith(':')) params[part.slice(1)] = segments[i];
      else if (part.startsWith('#')) {
        if (!/^\d+$/.test(segments[i])) return false;
        params[part.slice(1)] = segments[i];
      } else return part === segments[i];
      return true;
    });
    if (fits) return { route: candidate, params };
  }
  return null;
}

/**
 * @param {object} options
 * @param {BackendData} options.data
 * @param {Record<string, ProjectContent>} options.projects
 * @param {() => DemoVisitor[]} options.visitors fresh visitor records, with their orders
 * @param {() => number} options.now
 */
export function createApi({ data, projects, visitors, now }) {
  /** @type {Map<string, DemoVisitor>} */
  let byUsername = new Map();
  /** @type {Map<number, DemoVisitor>} */
  let byUserId = new Map();
  /** @type {Favourite[]} */
  let favourites = [];
  /** @type {Record<string, unknown>[]} */
  let reviewAnswers = [];
  /** @type {ChatMessage[]} */
  let messages = [];
  /** @type {Map<string, { code: string, expiresAt: number }>} */
  let oneTimeCodes = new Map();
  /** @type {Mail[]} */
  let outbox = [];
  let nextId = 1;

  function reset() {
    const fresh = visitors();
    byUsername = new Map(fresh.map((v) => [v.username.toLowerCase(), v]));
    byUserId = new Map(fresh.map((v) => [v.answer.profileMinimalDTO.userId, v]));
    favourites = [];
    reviewAnswers = [];
    messages = [];
    oneTimeCodes = new Map();
    outbox = [];
    nextId = 1;
  }
  reset();

  /** @param {string} code */
  function salon(code) {
    const found = data[code];
    if (!found) throw new HttpError(404, `no salon ${code}`);
    return found;
  }

  /** @param {string} code */
  function project(code) {
    const found = projects[code];
    if (!found) throw new HttpError(404, `no salon ${code}`);
    return found;
  }

  /** @param {number} userId */
  function visitorById(userId) {
    const found = byUserId.get(userId);
    if (!found) throw new HttpError(404, `no visitor ${userId}`);
    return found;
  }

  /**
   * @param {number} userId
   * @param {string} salonCode
   */
  const favouritesOf = (userId, salonCode) =>
    favourites
      .filter((f) => f.userId === userId && f.salonCode === salonCode)
      .map((f) => ({ favId: f.targetId, id: f.id, type: f.type }));

  /** @param {Call} call */
  function login({ body }) {
    const request = fields(body);
    const user = text(request, 'user');
    const pass = text(request, 'pass');
    const salonCode = text(request, 'salonCode');
    if (!data[salonCode]) throw new HttpError(400, `unknown salonCode ${salonCode}`);
    integer(request, 'accountId');
    const visitor = byUsername.get(user.toLowerCase());
    // Compare against something even for an unknown user, so both refusals take the same time.
    const passwordOk = secretEquals(pass, visitor?.password ?? '');
    const code = oneTimeCodes.get(user.toLowerCase());
    const codeOk = code !== undefined && code.expiresAt > now() && secretEquals(pass, code.code);
    if (!visitor || !(passwordOk || codeOk)) throw new HttpError(404, 'Unrecognized user name or password');
    // A one-time code works once.
    if (codeOk) oneTimeCodes.delete(user.toLowerCase());
    return ok(structuredClone(visitor.answer));
  }

  /** @param {Call} call */
  function oneTimePassword({ body }) {
    const request = fields(body);
    const username = text(request, 'username');
    const language = text(request, 'language');
    if (!byUsername.has(username.toLowerCase())) throw new HttpError(404, 'Unrecognized user');
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    oneTimeCodes.set(username.toLowerCase(), { code, expiresAt: now() + ONE_TIME_CODE_TTL_MS });
    outbox.push({ kind: 'one-time-code', to: username, language, code, at: now() });
    return ok({ sent: true });
  }

  /** @param {Call} call */
  function addFavourite({ body }) {
    const request = fields(body);
    const salonCode = text(request, 'salonCode');
    salon(salonCode);
    const targetId = integer(request, 'targetId');
    const type = text(request, 'type');
    if (!FAVOURITE_TYPES.has(type)) throw new HttpError(400, `unknown favourite type ${type}`);
    const userId = integer(request, 'userId');
    visitorById(userId);
    const same = favourites.find(
      (f) => f.userId === userId && f.salonCode === salonCode && f.targetId === targetId && f.type === type,
    );
    if (same) return ok(same.id);
    const favourite = { id: nextId++, userId, salonCode, targetId, type };
    favourites.push(favourite);
    return ok(favourite.id);
  }

  /** @param {Call} call */
  function deleteFavourite({ body }) {
    const request = fields(body);
    const id = integer(request, 'id');
    const ownerId = integer(request, 'ownerId');
    const index = favourites.findIndex((f) => f.id === id && f.userId === ownerId);
    if (index < 0) throw new HttpError(404, `no favourite ${id} of visitor ${ownerId}`);
    const [removed] = favourites.splice(index, 1);
    return ok(favouritesOf(ownerId, removed.salonCode));
  }

  /** @param {Call} call */
  function orders({ body }) {
    const request = fields(body);
    const username = text(request, 'username');
    const eventId = integer(request, 'eventId');
    const visitor = byUsername.get(username.toLowerCase());
    const products = (visitor?.orders ?? [])
      .filter((order) => order.eventId === eventId)
      .map(({ date, productDefinitionMap }) => ({ date, productDefinitionMap }));
    return ok({ products });
  }

  /** @param {Call} call */
  function reviewAnswer({ params, body }) {
    const { reviewQuestions } = project(params.sc);
    const request = fields(body);
    const questionId = integer(request, 'questionId');
    if (!reviewQuestions.some((q) => q.id === questionId))
      throw new HttpError(404, `no question ${questionId}`);
    const answer = request.answer;
    if (answer !== null && answer !== undefined && typeof answer !== 'string') {
      throw new HttpError(400, 'answer must be a text or null');
    }
    const punctuation = request.punctuation;
    if (typeof punctuation !== 'number') throw new HttpError(400, 'punctuation must be a number');
    const stored = {
      id: nextId++,
      salonCode: params.sc,
      questionId,
      targetId: integer(request, 'targetId'),
      userId: integer(request, 'userId'),
      projectId: integer(request, 'projectId'),
      answer: answer ?? null,
      punctuation,
    };
    reviewAnswers.push(stored);
    return ok(stored);
  }

  /** @param {Call} call */
  function sendMessage({ params, body }) {
    salon(params.sc);
    const request = fields(body);
    const fromId = integer(request, 'fromId');
    const toId = integer(request, 'toId');
    const msg = text(request, 'msg');
    integer(request, 'projectId');
    const room =
      request.room === undefined ? [fromId, toId].sort((a, b) => a - b).join('_') : text(request, 'room');
    /** @type {ChatMessage} */
    const message = { id: nextId++, salonCode: params.sc, room, fromId, toId, msg, sentAt: now() };
    messages.push(message);
    return ok(message);
  }

  /** @param {Call} call */
  function rooms({ params }) {
    salon(params.sc);
    const userId = Number(params.id);
    /** @type {Map<string, ChatMessage>} */
    const last = new Map();
    for (const m of messages) {
      if (m.salonCode === params.sc && (m.fromId === userId || m.toId === userId)) last.set(m.room, m);
    }
    return ok(
      [...last.values()].map((m) => ({
        room: m.room,
        contactId: m.fromId === userId ? m.toId : m.fromId,
        lastMessage: m,
      })),
    );
  }

  /** @param {Call} call */
  function registerDevice({ params, body }) {
    salon(params.sc);
    // Push notices come from elsewhere in local runs, so a checked registration is all there is to do.
    const request = fields(body);
    text(request, 'platform');
    text(request, 'token');
    return ok({ registered: true });
  }

  /** @param {Call} call */
  function healthAccess({ query }) {
    const identifier = query.get('identifier');
    const eventCode = query.get('eventCode');
    if (!identifier || !eventCode) throw new HttpError(400, 'identifier and eventCode are needed');
    salon(eventCode);
    if (!byUsername.has(identifier.toLowerCase())) throw new HttpError(404, 'Unrecognized user');
    return ok({ identifier, eventCode, access: true });
  }

  /** @param {Call} call */
  function uploadImage({ body }) {
    const request = fields(body);
    const base64 = text(request, 'base64');
    if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) {
      throw new HttpError(400, 'base64 must hold Base64 data');
    }
    salon(text(request, 'salonCode'));
    return ok({ name: text(request, 'name'), size: Buffer.from(base64, 'base64').length });
  }

  /** @type {Route[]} */
  const routes = [
    route('GET', 'agenda/:sc/events', ({ params }) => ok(salon(params.sc).events)),
    route('GET', 'agenda/:sc/activities', ({ params, query }) =>
      ok(since(salon(params.sc).activities, query)),
    ),
    route('GET', 'agenda/:sc/activities/speakers', ({ params }) => ok(salon(params.sc).activitiesSpeakers)),
    route('GET', 'agenda/:sc/activities/organizers/#id', ({ params }) => {
      const activity = byId(salon(params.sc).activities, params.id, 'activity');
      return ok(Array.isArray(activity.organizers) ? activity.organizers : []);
    }),
    route('GET', 'agenda/:sc/activities/#id', ({ params }) =>
      ok(byId(salon(params.sc).activities, params.id, 'activity')),
    ),
    route('GET', 'agenda/:sc/activities/#id/speakers', ({ params }) => {
      const fair = salon(params.sc);
      const activity = byId(fair.activities, params.id, 'activity');
      return ok(
        fair.activitiesSpeakers
          .filter((row) => row.activity === activity.id)
          .flatMap((row) => {
            const speaker = fair.speakers.find((s) => s.id === row.speaker);
            return speaker ? [{ ...row, speaker }] : [];
          }),
      );
    }),
    route('GET', 'agenda/:sc/speakers', ({ params, query }) => ok(since(salon(params.sc).speakers, query))),
    route('GET', 'agenda/:sc/speakers/#id', ({ params }) =>
      ok(byId(salon(params.sc).speakers, params.id, 'speaker')),
    ),
    route('GET', 'agenda/:sc/speakers/#id/activities', ({ params }) => {
      const fair = salon(params.sc);
      const speaker = byId(fair.speakers, params.id, 'speaker');
      return ok(
        fair.activitiesSpeakers
          .filter((row) => row.speaker === speaker.id)
          .flatMap((row) => {
            const activity = fair.activities.find((a) => a.id === row.activity);
            return activity ? [{ ...row, activity }] : [];
          }),
      );
    }),
    route('GET', 'agenda/:sc/tracks', ({ params }) => ok(salon(params.sc).tracks)),
    route('GET', 'agenda/:sc/subactivities/', ({ params }) => ok(salon(params.sc).subactivities)),

    route('POST', 'users/login', login),
    route('POST', 'users/opt', oneTimePassword),
    route('POST', 'users/orders', orders),
    route('GET', 'users/favorites/#userId/:sc', ({ params }) => {
      salon(params.sc);
      return ok(favouritesOf(Number(params.userId), params.sc));
    }),
    route('POST', 'users/favorites', addFavourite),
    route('POST', 'users/favorites/delete', deleteFavourite),

    route('GET', 'networking/:sc/user/#id/rooms', rooms),
    route('GET', 'networking/chats/:sc/room/:room/messages', ({ params }) => {
      salon(params.sc);
      return ok(messages.filter((m) => m.salonCode === params.sc && m.room === params.room));
    }),
    route('POST', 'networking/chats/:sc/send', sendMessage),
    route('POST', 'notifications/:sc/device', registerDevice),

    route('GET', 'catalog/:sc/exhibitors', ({ params, query }) =>
      ok(since(salon(params.sc).exhibitors, query)),
    ),
    route('GET', 'catalog/:sc/exhibitors/sectors', ({ params, query }) =>
      ok(since(salon(params.sc).exhibitorsSectors, query)),
    ),
    route('GET', 'catalog/:sc/exhibitors/#id', ({ params }) =>
      ok(byId(salon(params.sc).exhibitors, params.id, 'exhibitor')),
    ),
    route('GET', 'catalog/:sc/products/', ({ params }) => ok(salon(params.sc).products)),
    route('GET', 'catalog/:sc/sectors/', ({ params }) => ok(salon(params.sc).sectors)),
    route('GET', 'catalog/:sc/countries/', ({ params }) => ok(salon(params.sc).countries)),

    route('GET', 'projects/:sc', ({ params }) => ok(project(params.sc).info)),
    route('GET', 'projects/:sc/freshcontent', ({ params }) => ok(project(params.sc).banners)),
    route('GET', 'projects/:sc/ads', ({ params }) => ok(project(params.sc).ads)),
    route('GET', 'projects/:sc/remoteconfig', ({ params }) => ok(project(params.sc).remoteConfig)),

    route('GET', 'healthaccess/check', healthAccess),
    route('GET', 'reviews/:sc/questions', ({ params }) => ok(project(params.sc).reviewQuestions)),
    route('POST', 'reviews/:sc/answer', reviewAnswer),
    route('GET', 'reviews/:sc/user/#id/answers', ({ params }) => {
      project(params.sc);
      return ok(reviewAnswers.filter((a) => a.salonCode === params.sc && a.userId === Number(params.id)));
    }),
    route('POST', 'media/uploadImage', uploadImage),
  ];

  return {
    reset,

    /** @returns {readonly Mail[]} */
    outbox: () => outbox,

    /**
     * @param {string} method
     * @param {string[]} segments the decoded path segments below /api/v1/
     * @param {URLSearchParams} query
     * @param {unknown} body
     * @returns {Answer}
     */
    handle(method, segments, query, body) {
      const found = match(routes, method, segments);
      if (!found) throw new HttpError(404, 'no such endpoint');
      return found.route.handle({ params: found.params, query, body });
    },

    /**
     * The registration service's password reset. An unknown user is an answer, not an error.
     * @param {unknown} body
     * @returns {Answer}
     */
    forgotPassword(body) {
      const request = fields(body);
      const username = text(request, 'username').trim();
      integer(request, 'accountId');
      const exist = username !== '' && byUsername.has(username.toLowerCase());
      if (exist) outbox.push({ kind: 'password-reset', to: username, eventId: request.eventId, at: now() });
      return ok({ exist });
    },
  };
}

/** @typedef {ReturnType<typeof createApi>} Api */
