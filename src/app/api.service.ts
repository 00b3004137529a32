import { HttpClient } from '@angular/common/http';
import { Inject, Injectable, OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  catchError,
  filter,
  firstValueFrom,
  map,
  of,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';

import { environment } from '../environments/environment';
import { base64ToBytes, base64ToUtf8, utf8ToBase64 } from './api/base64';
import { DeploymentName, deploymentName } from './api/deployment-name';
import { PATHS, PathValue } from './api/endpoint-paths';
import { embedImage } from './api/image-data-url';
import { LinkedInClient, LinkedInProfile } from './api/linkedin';
import { BACKEND_TIMEOUT_MS, HeaderSet, ServiceAuth } from './api/service-auth';
import { loginAnswerDefinitions } from './api/ticket-definitions';
import { TwoLevelCache } from './api/two-level-cache';
import { AppStorageService } from './app-storage.service';
import { logFailure } from './log';
import { ORDERS_KEY, USER_S_KEY } from './store-keys';
import { FirebaseService } from './firebase.service';
import { IActivity, IActivityOrganizer } from './models/activity';
import { IActivitySpeakerRow, ISpeakerActivityRow } from './models/activity-speaker';
import { IAgendaEvent } from './models/agenda-event';
import {
  AdRecord,
  OrdersAnswer,
  RemoteConfigEntry,
  ReviewAnswer,
  ReviewQuestion,
  SalonInfo,
  WelcomeBanner,
} from './models/backend-records';
import { ICountry } from './models/country';
import { IExhibitor } from './models/exhibitor';
import { IFavorite, FavoriteType } from './models/favorite';
import { IProducts } from './models/products';
import { ExhibitorSectorRow, ISector } from './models/sector';
import { ISpeaker } from './models/speaker';
import { ISubActivity } from './models/sub-activity';
import { ITrack } from './models/track';
import { LoginAnswer, LoggedUserRecord } from './models/user-record';
import { InAppBrowserService } from './native/in-app-browser.service';
import { NativeHttpService } from './native/native-http.service';
import { NetworkService } from './native/network.service';
import { SALON_CODE } from './salon-code';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';
import { UtilsService } from './utils.service';

export type { LoggedUserRecord, LoginAnswer, TicketMinimalDTO } from './models/user-record';
export type { LinkedInProfile } from './api/linkedin';

/** Answer of the password reset: whether the registration service knows the user. */
export interface ResetPassAnswer {
  exist: boolean;
  [field: string]: unknown;
}

const DATA_URL = /^data:[^;,]+;base64,(.*)$/s;

/** How long a decision may wait for the stored login at start-up: a store that hangs must not hold a page. */
export const LOGIN_KNOWN_WAIT_MS = 5000;

/**
 * The one gateway to the fair's back-end: the service token and its renewal, the login state,
 * the two-level cache, login and logout, and one operation per back-end call.
 */
@Injectable({ providedIn: 'root' })
export class ApiService implements OnDestroy {
  /** Password of the last login of this run; memory only. */
  memoryPass: string | null = null;
  /** Base64 of the user name and a colon; present while logged in. */
  credentials: string | null = null;
  userId: number | null = null;
  /** Never set in this app, so the networking calls answer without a request. */
  networkingId = 0;
  networkSub?: Subscription;

  private readonly loginState = new BehaviorSubject<boolean | null>(null);
  private _has_tickets = false;
  /** Counts logins and logouts, so that a slow read of the stored login never undoes a newer one. */
  private loginChanges = 0;
  private readonly auth: ServiceAuth;
  private readonly cache: TwoLevelCache;
  private readonly linkedin: LinkedInClient;

  constructor(
    private readonly http: HttpClient,
    private readonly nativeHttp: NativeHttpService,
    @Inject(SALON_CODE) private readonly salonCode: string,
    private readonly platform: Platform,
    private readonly storage: AppStorageService,
    private readonly network: NetworkService,
    private readonly utils: UtilsService,
    private readonly firebase: FirebaseService,
    private readonly tolm: TolmSalonUtilsService,
    browser: InAppBrowserService,
  ) {
    this.auth = new ServiceAuth(http, {
      tokenUrl: environment.api_auth_url,
      username: environment.username,
      password: environment.password,
    });
    this.cache = new TwoLevelCache(storage, () => network.isOnline());
    this.linkedin = new LinkedInClient(environment.linkedin, nativeHttp, browser);
    this.authAPI();
    this.platform
      .ready()
      .then(() => this.restoreLogin())
      .catch((error: unknown) => logFailure('ApiService start', error));
  }

  ngOnDestroy(): void {
    this.networkSub?.unsubscribe();
    this.loginState.complete();
  }

  // --- service token and authenticated calls

  get headers(): HeaderSet {
    return this.auth.headers;
  }

  get gotAuthToken(): Observable<void> {
    return this.auth.gotAuthToken;
  }

  get freshHeaders(): Observable<HeaderSet> {
    return this.auth.freshHeaders;
  }

  authAPI(): void {
    this.auth.requestToken();
  }

  /** `operation` names the call in the log. */
  apiAuthManagerWrap<T>(projfn: (headers: HeaderSet) => Observable<T>, operation = 'request'): Observable<T> {
    return this.auth.wrap(projfn, operation);
  }

  get loggedIn(): boolean {
    return !!this.credentials;
  }

  /** null until the stored login has been read, then true or false. */
  get loggedInValueChanges(): Observable<boolean | null> {
    return this.loginState.asObservable();
  }

  /**
   * Whether a visitor is logged in, once the stored login has been read (at once after that).
   * Pages and guards that decide by the login wait for it, so a reload does not count as logged out.
   */
  loginKnown(): Promise<boolean> {
    return firstValueFrom(
      this.loginState.pipe(
        filter((state) => state !== null),
        map(() => this.loggedIn),
        timeout({ first: LOGIN_KNOWN_WAIT_MS, with: () => of(this.loggedIn) }),
      ),
    );
  }

  currentEnv(): DeploymentName {
    return deploymentName(environment?.api_base_url);
  }

  httpClient(): HttpClient {
    return this.http;
  }

  getJSONAsset<T = unknown>(relPathFromAssets: string): Observable<T> {
    return this.http.get<T>(`/assets/${relPathFromAssets}`);
  }

  // --- two-level cache

  cached<T = unknown>(key: string, force = false): Promise<T | null> {
    return this.cache.read<T>(key, force);
  }

  /** Settles once the store holds the values; memory has them at once. */
  toCache(vals: Record<string, unknown>): Promise<void> {
    return this.cache.write(vals);
  }

  /** `toCache` for large values: the store write waits for an idle moment; see `writeWhenIdle`. */
  toCacheWhenIdle(vals: Record<string, unknown>, stored?: Record<string, unknown>): void {
    this.cache.writeWhenIdle(vals, stored);
  }

  clearCache(): void {
    this.cache.clear();
  }

  removeInCache(k: string): Promise<void> {
    return this.cache.remove(k);
  }

  // --- login, logout and the user record

  login(user: string, pass: string): Observable<LoginAnswer> {
    const body = { user, pass, salonCode: this.salonCode, accountId: this.accountId() };
    return this.post<LoginAnswer>('login', PATHS.login, body).pipe(
      map((answer) => this.enterLogin(user, pass, answer)),
      catchError((error: unknown) => {
        logFailure('login error', error);
        return throwError(() => error);
      }),
    );
  }

  async logout(): Promise<void> {
    try {
      await this.signOutOfNetworking();
    } catch (error: unknown) {
      logFailure('logout went awry', error);
    }
    // The next visitor must not inherit a public profile.
    this.utils.notifyProfileVisibilityChange(false);
    this.loginChanges++;
    this.credentials = null;
    this.memoryPass = null;
    this.userId = null;
    this.loginState.next(false);
    this._has_tickets = false;
    this.storage.remove(USER_S_KEY).catch((error: unknown) => logFailure('logout user-data storage', error));
    // The next visitor must never see this one's orders.
    this.cache.drop(ORDERS_KEY).catch((error: unknown) => logFailure('logout orders storage', error));
  }

  oneTimePassword(username: string, lang: string): Observable<unknown> {
    const language = lang === 'ca' ? 'ca_ES' : lang === 'en' ? 'en_EN' : 'es_ES';
    return this.post('oneTimePassword', PATHS.oneTimePassword, { username, language });
  }

  /** Goes to the registration service, without the service header. */
  resetPass(salonId: number | undefined, username: string): Observable<ResetPassAnswer> {
    const name = username?.trim();
    if (!name) {
      return throwError(() => new Error('resetPass needs a user name'));
    }
    const url = this.currentEnv() === 'stg' ? environment.resetPasswordUrlStg : environment.resetPasswordUrl;
    return this.http.post<ResetPassAnswer>(url, {
      eventId: salonId,
      username: name,
      accountId: this.accountId(),
      urlHome: '',
    });
  }

  /** Logs in again with the stored user name, for fresh tickets. */
  refreshWallet(pass: string): Observable<LoginAnswer> {
    const user = this.userName();
    return user === null
      ? throwError(() => new Error('refreshWallet needs a login'))
      : this.login(user, pass);
  }

  hasMemoryPass(): boolean {
    return !!this.memoryPass;
  }

  get myUserId(): number | null {
    return this.loggedIn ? this.userId : null;
  }

  get userHasTickets(): boolean {
    return this._has_tickets;
  }

  /** The user name and a colon; null while logged out. */
  currentCredentials(): string | null {
    return this.credentials === null ? null : base64ToUtf8(this.credentials);
  }

  // --- programme

  agendaEvents(aux = false): Observable<IAgendaEvent[]> {
    return this.get('agendaEvents', () => PATHS.agendaEvents(this.tolm.sc(aux)));
  }

  agendaActivities(aux = false, updated = 0): Observable<IActivity[]> {
    return this.get('agendaActivities', () => PATHS.agendaActivities(this.tolm.sc(aux), updated));
  }

  agendaActivity(id: PathValue, aux = false): Observable<IActivity> {
    return this.get('agendaActivity', () => PATHS.agendaActivity(this.tolm.sc(aux), id));
  }

  agendaSpeakers(aux = false, updated = 0): Observable<ISpeaker[]> {
    return this.get('agendaSpeakers', () => PATHS.agendaSpeakers(this.tolm.sc(aux), updated));
  }

  agendaSpeaker(id: PathValue, aux = false): Observable<ISpeaker> {
    return this.get('agendaSpeaker', () => PATHS.agendaSpeaker(this.tolm.sc(aux), id));
  }

  agendaSpeakerActivities(id: PathValue, aux = false): Observable<ISpeakerActivityRow[]> {
    return this.get('agendaSpeakerActivities', () => PATHS.agendaSpeakerActivities(this.tolm.sc(aux), id));
  }

  agendaTracks(aux = false): Observable<ITrack[]> {
    return this.get('agendaTracks', () => PATHS.agendaTracks(this.tolm.sc(aux)));
  }

  agendaActivitySkpeakers(id: PathValue, aux = false): Observable<unknown> {
    return this.get('agendaActivitySkpeakers', () => PATHS.agendaActivitySpeakers(this.tolm.sc(aux), id));
  }

  agendaActivitiesSpeakers(aux = false): Observable<IActivitySpeakerRow[]> {
    return this.get('agendaActivitiesSpeakers', () => PATHS.agendaActivitiesSpeakers(this.tolm.sc(aux)));
  }

  /** Optional data: any failure, a 401 too, gives an empty list without renewing the token. */
  agendaSubActivities(aux = false): Observable<ISubActivity[]> {
    return this.freshHeaders.pipe(
      switchMap((headers) =>
        this.http
          .get<ISubActivity[]>(this.url(PATHS.agendaSubActivities(this.tolm.sc(aux))), { headers })
          .pipe(timeout(BACKEND_TIMEOUT_MS)),
      ),
      catchError((error: unknown) => {
        logFailure('agendaSubActivities returns error', error);
        return of([]);
      }),
    );
  }

  agendaOrganizers(id: PathValue): Observable<IActivityOrganizer[]> {
    return this.get('agendaOrganizers', () => PATHS.agendaOrganizers(this.salonCode, id));
  }

  // --- favourites

  favs(): Observable<IFavorite[]> {
    if (!this.loggedIn) {
      return of([]);
    }
    const userId = this.userId;
    return this.get('favs', () => PATHS.favs(userId, this.salonCode));
  }

  /** The new favourite's server id; null without a login. */
  favoritsAfegir(targetId: number, type: FavoriteType): Observable<number | null> {
    if (!this.loggedIn) {
      return of(null);
    }
    const body = { salonCode: this.salonCode, targetId, type, userId: this.userId };
    return this.post<number>('favoritsAfegir', PATHS.favoritsAfegir, body);
  }

  favoritsEliminar(upstreamId: number): Observable<unknown> {
    if (!this.loggedIn) {
      return of([]);
    }
    return this.post('favoritsEliminar', PATHS.favoritsEliminar, { id: upstreamId, ownerId: this.userId });
  }

  // --- networking and notices

  networkingChats(): Observable<unknown[]> {
    if (!this.networkingId) {
      return of([]);
    }
    const networkingId = this.networkingId;
    return this.get('networkingChats', () => PATHS.networkingChats(this.salonCode, networkingId));
  }

  networkingChatMessages(roomId: PathValue): Observable<unknown[]> {
    if (!this.networkingId) {
      return of([]);
    }
    return this.get('networkingChatMessages', () => PATHS.networkingChatMessages(this.salonCode, roomId));
  }

  networkingSendMsg(toId: number, msg: string, room?: string): Observable<unknown> {
    const body = {
      fromId: this.networkingId,
      msg,
      projectId: 1,
      toId,
      ...(room !== undefined ? { room } : {}),
    };
    return this.post('networkingSendMsg', () => PATHS.networkingSendMsg(this.salonCode), body);
  }

  notificationsRegisterUser(token: string): Observable<unknown> {
    const body = { appUserId: this.userId, platform: this.platform.platforms()[0], token };
    return this.post(
      'notificationsRegisterUser',
      () => PATHS.notificationsRegisterUser(this.salonCode),
      body,
    );
  }

  // --- catalogue

  catalogExhibitors(sc: string, updated = 0): Observable<IExhibitor[]> {
    return this.get('catalogExhibitors', () => PATHS.catalogExhibitors(sc, updated));
  }

  catalogProducts(sc: string): Observable<IProducts[]> {
    return this.get('catalogProducts', () => PATHS.catalogProducts(sc));
  }

  catalogSectors(sc: string): Observable<ISector[]> {
    return this.get('catalogSectors', () => PATHS.catalogSectors(sc));
  }

  catalogExhibitorsSectorsMapping(sc: string, updated = 0): Observable<ExhibitorSectorRow[]> {
    return this.get('catalogExhibitorsSectorsMapping', () =>
      PATHS.catalogExhibitorsSectorsMapping(sc, updated),
    );
  }

  catalogCountries(sc: string): Observable<ICountry[]> {
    return this.get('catalogCountries', () => PATHS.catalogCountries(sc));
  }

  catalogExhibitorContactInfo(id: PathValue): Observable<IExhibitor> {
    return this.get('catalogExhibitorContactInfo', () =>
      PATHS.catalogExhibitorContactInfo(this.salonCode, id),
    );
  }

  // --- project content

  welcomeBanners(): Observable<WelcomeBanner[]> {
    return this.get('welcomeBanners', () => PATHS.welcomeBanners(this.salonCode));
  }

  /** The ads of one place; any failure gives an empty list. */
  getAd(place: string): Observable<AdRecord[]> {
    return this.get<AdRecord[]>('getAd', () => PATHS.ads(this.salonCode)).pipe(
      map((ads) => (Array.isArray(ads) ? ads.filter((ad) => ad.place === place) : ads)),
      catchError((error: unknown) => {
        logFailure('getAd returns error', error);
        return of([]);
      }),
    );
  }

  infoGeneral(): Observable<SalonInfo> {
    return this.get('infoGeneral', () => PATHS.infoGeneral(this.salonCode));
  }

  remoteConfig(): Observable<RemoteConfigEntry[]> {
    return this.get('remoteConfig', () => PATHS.remoteConfig(this.salonCode));
  }

  orders(username: string, eventId: number | undefined): Observable<OrdersAnswer> {
    return this.post('orders', PATHS.orders, { username, eventId });
  }

  covidCheck(): Observable<unknown> {
    const user = this.userName();
    if (user === null) {
      return throwError(() => new Error('covidCheck needs a login'));
    }
    return this.get('covidCheck', () => PATHS.covidCheck(user, this.salonCode));
  }

  // --- reviews and media

  reviewsQuestions(): Observable<ReviewQuestion[]> {
    return this.get('reviewsQuestions', () => PATHS.reviewsQuestions(this.salonCode));
  }

  /** Completes `ans` itself with the visitor and project before sending it. */
  reviewsAnswer(ans: ReviewAnswer): Observable<unknown> {
    ans.userId = this.userId === null ? null : Math.trunc(this.userId);
    ans.projectId = 1;
    return this.post('reviewsAnswer', () => PATHS.reviewsAnswer(this.salonCode), ans);
  }

  reviewsAnswers(): Observable<unknown> {
    const userId = this.userId;
    return this.get('reviewsAnswers', () => PATHS.reviewsAnswers(this.salonCode, userId));
  }

  /** Sends only a Base64 data address; ends without a value otherwise or on failure. */
  uploadProfileImg(dataUrl: string): Observable<unknown> {
    const data = DATA_URL.exec(dataUrl)?.[1];
    if (data === undefined) {
      return EMPTY;
    }
    const body = {
      base64: data,
      name: String(this.networkingId),
      type: 'image',
      salonCode: this.salonCode,
      targetType: 'profile',
      networkingId: this.networkingId,
    };
    return this.post('uploadProfileImg', PATHS.uploadProfileImg, body).pipe(
      catchError((error: unknown) => {
        logFailure('uploadProfileImg', error);
        return EMPTY;
      }),
    );
  }

  /** The raw body of a 2xx answer through the native client, which has no cross-origin limits. */
  async getHttpBlob(url: string): Promise<Blob> {
    const response = await this.nativeHttp.request({ url, method: 'GET', responseType: 'blob' });
    const type =
      Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ??
      '';
    console.log('getHttpBlob', response.status, type);
    if (response.status < 200 || response.status >= 300 || typeof response.data !== 'string') {
      throw new Error(`getHttpBlob answered ${response.status}`);
    }
    return new Blob([base64ToBytes(response.data)], { type });
  }

  /** Imports the visitor's name, picture and e-mail address from LinkedIn; nothing without a token. */
  async linkLogin(): Promise<LinkedInProfile | undefined> {
    await this.platform.ready();
    return this.linkedin.linkLogin();
  }

  /**
   * Embeds the image whose address `urlfieldname` leads to inside `object` as a PNG data address
   * in `object[dest]`, scaled down to `sizeLimit` pixels (by default the screen's larger side).
   */
  getImgDataURL<T extends object>(
    object: T,
    urlfieldname: readonly string[],
    dest = 'dataURL',
    sizeLimit = Math.max(window.screen.width, window.screen.height),
  ): Promise<T> {
    return embedImage(object, urlfieldname, dest, sizeLimit);
  }

  getGif(url: string): Observable<Blob> {
    return this.http.get(url, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'blob',
    });
  }

  // --- internals

  private url(path: string): string {
    return `${environment.api_base_url}${path}`;
  }

  /** The path is built when the request goes out, so a refused segment fails the stream. */
  private get<T>(operation: string, path: () => string): Observable<T> {
    return this.apiAuthManagerWrap((headers) => this.http.get<T>(this.url(path()), { headers }), operation);
  }

  private post<T = unknown>(operation: string, path: () => string, body: unknown): Observable<T> {
    return this.apiAuthManagerWrap(
      (headers) => this.http.post<T>(this.url(path()), body, { headers }),
      operation,
    );
  }

  private accountId(): number {
    return this.utils.jsonconf?.accountId || 1;
  }

  /** The logged-in user name, decoded from `credentials`. */
  private userName(): string | null {
    const decoded = this.currentCredentials();
    return decoded === null ? null : decoded.replace(/:$/, '');
  }

  private async restoreLogin(): Promise<void> {
    this.networkSub = this.network.reconnections.subscribe(() => this.onReconnection());
    const changesBefore = this.loginChanges;
    let record: LoggedUserRecord | null = null;
    try {
      await this.storage.ready();
      record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
    } catch (error: unknown) {
      // The login can never be read then: start logged out rather than unknown for good.
      logFailure('ApiService stored login', error);
    }
    if (this.loginChanges !== changesBefore) {
      // A login or logout during the read is newer than what the store held.
      return;
    }
    if (record) {
      this.credentials = record.cred;
      this.userId = record.data?.profileMinimalDTO?.userId ?? null;
      // Known before the login state, so whoever waits for that state knows the profile too.
      this.utils.notifyProfileVisibilityChange(record.data?.profileMinimalDTO?.public === true);
      this.loginState.next(true);
      const tickets = record.data?.ticketMinimalDTOS;
      this._has_tickets = Array.isArray(tickets) && tickets.length > 0;
    } else {
      this.credentials = null;
      this.userId = null;
      this.networkingId = 0;
      this.loginState.next(false);
      this._has_tickets = false;
      this.utils.notifyProfileVisibilityChange(false);
      console.log('user not logged in');
    }
    this.loginState.next(!!record);
  }

  private onReconnection(): void {
    console.log('ApiService', 'reconnected');
    if (!this.headers) {
      this.authAPI();
    }
    this.clearCache();
  }

  private enterLogin(user: string, pass: string, answer: LoginAnswer): LoginAnswer {
    // Checked whole first: a malformed answer leaves the login as it was.
    const definitions = loginAnswerDefinitions(answer);
    const cred = utf8ToBase64(`${user}:`);
    this.loginChanges++;
    this.memoryPass = pass;
    this.credentials = cred;
    this.userId = answer.profileMinimalDTO.userId;
    this.utils.notifyProfileVisibilityChange(answer.profileMinimalDTO.public === true);
    const tickets = answer.ticketMinimalDTOS;
    tickets?.forEach((ticket, i) => (ticket.definition = definitions[i]));
    this._has_tickets = Array.isArray(tickets) && tickets.length > 0;
    const record: LoggedUserRecord = { cred, data: answer };
    this.storage
      .ready()
      .then(() => this.storage.set(USER_S_KEY, record))
      .catch((error: unknown) => logFailure('login user-data storage promise', error))
      .finally(() => this.loginState.next(true));
    return answer;
  }

  /** Unpublishes the visitor's networking profile when signed in to the realtime services. */
  private async signOutOfNetworking(): Promise<void> {
    await this.storage.ready();
    const record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
    const profile = record?.data?.profileMinimalDTO;
    if (!profile) {
      return;
    }
    const pushToken = await this.storage.get<string>(environment.FIBTOKEN_K);
    const auth = await this.firebase.auth();
    const user = auth?.currentUser;
    if (!auth || !user) {
      console.log('user not public');
      return;
    }
    profile['salon'] = this.salonCode;
    profile['device'] = pushToken;
    profile.public = false;
    let unpublished = false;
    try {
      const functions = await this.firebase.functions();
      if (!functions) {
        throw new Error('no callable functions');
      }
      const { httpsCallable } = await import('firebase/functions');
      await httpsCallable(functions, `networking/user/${user.uid}`)(profile);
      unpublished = true;
    } catch (error: unknown) {
      logFailure('failed to update user profile on sign out', error);
    }
    if (unpublished) {
      const { signOut } = await import('firebase/auth');
      await signOut(auth);
    }
  }
}
