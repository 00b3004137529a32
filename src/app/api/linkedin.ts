import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { Subscription } from 'rxjs';

import type { LinkedInSettings } from '../../environments/environment-record';
import { logFailure } from '../log';

/** What the import takes over from a LinkedIn member profile. */
export interface LinkedInProfile {
  /** In the member's preferred locale. */
  firstName: string;
  lastName: string;
  /** Address of the first public picture image. */
  profilePicture: string | null;
  /** The member's primary e-mail address. */
  mail: string;
}

export const LINKEDIN_PROBLEM = 'Problem authenticating with LinkedIn';
export const LINKEDIN_CANCELED = 'The LinkedIn sign in flow was canceled';

/** What the flow needs of the native HTTP client. */
export interface LinkedInHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** What the flow needs of the in-app browser. */
export interface LinkedInBrowser {
  readonly loads: Observable<string>;
  readonly finished: Observable<void>;
  open(url: string): Promise<void>;
  close(): Promise<void>;
}

const FORM = 'application/x-www-form-urlencoded';
const SCOPE = 'r_liteprofile r_emailaddress';
const PROFILE_PROJECTION =
  '(id,firstName,lastName,profilePicture(displayImage~),profilePicture(displayImage~:playableStreams))';
const MAIL_PROJECTION = '(elements*(handle~))';

/** A fresh state value for one authorisation: 32 lower-case hexadecimal digits. */
export function freshState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The field at `path`, which must be an object; the error names the path, never a value. */
function objectAt(value: unknown, ...path: (string | number)[]): Json {
  const found = path.reduce<unknown>(
    (current, key) => (isObject(current) || Array.isArray(current) ? (current as Json)[key] : undefined),
    value,
  );
  if (!isObject(found)) {
    throw new Error(`LinkedIn answer lacks ${path.join('.')}`);
  }
  return found;
}

function textAt(value: unknown, ...path: (string | number)[]): string {
  const [last] = path.slice(-1);
  const found = objectAt(value, ...path.slice(0, -1))[last];
  if (typeof found !== 'string') {
    throw new Error(`LinkedIn answer lacks ${path.join('.')}`);
  }
  return found;
}

function listAt(value: unknown, key: string): unknown[] {
  const found = isObject(value) ? value[key] : undefined;
  return Array.isArray(found) ? found : [];
}

/** The first public image address of the member's picture, if any. */
function publicPicture(profile: unknown): string | null {
  const part = isObject(profile) ? profile['profilePicture'] : undefined;
  const picture = isObject(part) ? part['displayImage~'] : undefined;
  for (const element of listAt(picture, 'elements')) {
    if (!isObject(element) || element['authorizationMethod'] !== 'PUBLIC') {
      continue;
    }
    for (const id of listAt(element, 'identifiers')) {
      if (
        isObject(id) &&
        typeof id['mediaType'] === 'string' &&
        id['mediaType'].startsWith('image') &&
        id['identifierType'] === 'EXTERNAL_URL' &&
        typeof id['identifier'] === 'string'
      ) {
        return id['identifier'];
      }
    }
  }
  return null;
}

/** Origin and path only: the query of these addresses carries codes and states. */
function withoutQuery(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Imports a visitor's profile through LinkedIn's authorisation-code flow: the consent page in the
 * in-app browser, the token and profile calls through the native HTTP client. Nothing of the code,
 * the state, the token or the client secret is written to the log.
 */
export class LinkedInClient {
  constructor(
    private readonly settings: LinkedInSettings,
    private readonly http: LinkedInHttp,
    private readonly browser: LinkedInBrowser,
    private readonly newState: () => string = freshState,
  ) {}

  /** The member's profile; nothing when LinkedIn grants no access token. */
  async linkLogin(): Promise<LinkedInProfile | undefined> {
    const { code } = await this.linkedInLogin();
    const { clientId, clientSecret, redirectUri, authHost } = this.settings;
    const answer = await this.http.request({
      url: `${authHost}/oauth/v2/accessToken`,
      method: 'POST',
      headers: { 'Content-Type': FORM },
      data: {
        grant_type: 'authorization_code',
        code,
        redirect_uri: redirectUri,
        client_id: clientId,
        client_secret: clientSecret,
      },
    });
    if (answer.status >= 400) {
      throw new Error(`LinkedIn token request answered ${answer.status}`);
    }
    let body: unknown = answer.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        console.log('LinkedIn token answer is not JSON');
        body = {};
      }
    }
    const token = isObject(body) ? body['access_token'] : undefined;
    if (typeof token !== 'string' || token === '') {
      console.log('LinkedIn token answer holds no access token');
      return undefined;
    }
    return this.getLinkedInUserDetails(token);
  }

  /** The authorisation code, read from the redirect that the consent page ends on. */
  linkedInLogin(): Promise<{ code: string }> {
    const { clientId, redirectUri, authHost } = this.settings;
    const redirect = new URL(redirectUri);
    const state = this.newState();
    const query = [
      ['response_type', 'code'],
      ['client_id', clientId],
      ['redirect_uri', redirectUri],
      ['state', state],
      ['scope', SCOPE],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');

    return new Promise((resolve, reject) => {
      const watching = new Subscription();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (!settled) {
          settled = true;
          watching.unsubscribe();
          outcome();
        }
      };
      watching.add(
        this.browser.loads.subscribe((address) => {
          const url = parseAddress(address);
          if (!url || withoutQuery(url) !== withoutQuery(redirect)) {
            console.log('LinkedIn browser loads', url ? withoutQuery(url) : 'an unreadable address');
            return;
          }
          const code = url.searchParams.get('code');
          if (code && url.searchParams.get('state') === state) {
            settle(() => resolve({ code }));
          } else {
            settle(() => reject(new Error(LINKEDIN_PROBLEM)));
          }
          this.browser.close().catch((error: unknown) => logFailure('LinkedIn browser close', error));
        }),
      );
      watching.add(this.browser.finished.subscribe(() => settle(() => reject(new Error(LINKEDIN_CANCELED)))));
      this.browser
        .open(`${authHost}/oauth/v2/authorization?${query}`)
        .catch((error: unknown) => settle(() => reject(error)));
    });
  }

  /** Name and picture in the member's preferred locale, and the primary e-mail address. */
  async getLinkedInUserDetails(token: string): Promise<LinkedInProfile> {
    const headers = { 'Content-Type': FORM, Authorization: `Bearer ${token}` };
    const profile = await this.getJson('/v2/me', { projection: PROFILE_PROJECTION }, headers);
    const locale = objectAt(profile, 'firstName', 'preferredLocale');
    const key = `${textAt(locale, 'language')}_${textAt(locale, 'country')}`;
    const firstName = textAt(profile, 'firstName', 'localized', key);
    const lastName = textAt(profile, 'lastName', 'localized', key);
    const profilePicture = publicPicture(profile);
    const mails = await this.getJson(
      '/v2/emailAddress',
      { q: 'members', projection: MAIL_PROJECTION },
      headers,
    );
    const mail = textAt(mails, 'elements', 0, 'handle~', 'emailAddress');
    return { firstName, lastName, profilePicture, mail };
  }

  private async getJson(
    path: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<unknown> {
    const answer = await this.http.request({
      url: `${this.settings.apiHost}${path}`,
      method: 'GET',
      params,
      headers,
      responseType: 'json',
    });
    if (answer.status >= 400) {
      throw new Error(`LinkedIn ${path} answered ${answer.status}`);
    }
    if (typeof answer.data !== 'string') {
      return answer.data as unknown;
    }
    try {
      return JSON.parse(answer.data) as unknown;
    } catch {
      // The parser's message quotes the body; the caller logs what it gets.
      throw new Error(`LinkedIn ${path} answer is not JSON`);
    }
  }
}
