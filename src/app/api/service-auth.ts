import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  Observable,
  Subject,
  catchError,
  defer,
  of,
  retry,
  switchMap,
  take,
  throwError,
  timeout,
} from 'rxjs';

import { logFailure } from '../log';
import { utf8ToBase64 } from './base64';

/** A back-end that accepts the connection but never answers fails a call after this long. */
export const BACKEND_TIMEOUT_MS = 20_000;

/** The authorisation header of a call; absent until the first token has arrived. */
export type HeaderSet = HttpHeaders | undefined;

/** The app's own account at the users service. */
export interface ServiceAccount {
  tokenUrl: string;
  username: string;
  password: string;
}

/**
 * The service token behind every back-end call, and the rule that renews it once when
 * a call meets a 401.
 */
export class ServiceAuth {
  private currentHeaders: HeaderSet;
  private readonly tokens = new Subject<void>();

  /** Gives the header current at subscription time. */
  readonly freshHeaders: Observable<HeaderSet> = defer(() => of(this.currentHeaders));

  constructor(
    private readonly http: HttpClient,
    private readonly account: ServiceAccount,
  ) {}

  get headers(): HeaderSet {
    return this.currentHeaders;
  }

  /** Emits once per new token; fails for good after a failed token request. */
  get gotAuthToken(): Observable<void> {
    return this.tokens.asObservable();
  }

  requestToken(): void {
    const { tokenUrl, username, password } = this.account;
    this.http
      .post<string>(
        tokenUrl,
        { accountId: 1, username, password },
        { headers: { 'Content-Type': 'application/json' } },
      )
      .subscribe({
        next: (token) => {
          this.currentHeaders = new HttpHeaders({
            Authorization: `Basic ${utf8ToBase64(`${username}:${token}`)}`,
          });
          // Ignored once failed: waiting calls have been released with the error already.
          this.tokens.next();
        },
        error: (error: unknown) => {
          logFailure('ApiService', error, 'service token request failed');
          this.tokens.error(error);
        },
      });
  }

  /**
   * Sends the request with the header current at that moment; a first 401 renews the token
   * and sends it once more. Whatever failure is left reaches the caller.
   */
  wrap<T>(projfn: (headers: HeaderSet) => Observable<T>, operation: string): Observable<T> {
    return this.freshHeaders.pipe(
      switchMap((headers) => projfn(headers).pipe(timeout(BACKEND_TIMEOUT_MS))),
      retry({ count: 1, delay: (error: unknown) => this.renewalAfter(error) }),
      catchError((error: unknown) => {
        logFailure('err', error, operation);
        return throwError(() => error);
      }),
    );
  }

  private renewalAfter(error: unknown): Observable<void> {
    if (!(error instanceof HttpErrorResponse) || error.status !== 401) {
      return throwError(() => error);
    }
    return new Observable<void>((subscriber) => {
      // Listen before asking, so a token that arrives at once is not missed; any new token will do.
      const waiting = this.tokens.pipe(take(1), timeout(BACKEND_TIMEOUT_MS)).subscribe(subscriber);
      this.requestToken();
      return waiting;
    });
  }
}
