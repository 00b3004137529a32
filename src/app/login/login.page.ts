import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ActivatedRouteSnapshot, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { ApiService, LoginAnswer } from '../api.service';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import { logFailure } from '../log';
import { LangMap } from '../models/salon-config';
import { LoadingOverlay, OverlayHandle } from '../pages/loading-overlay';
import { Toasts } from '../pages/toast';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { UtilsService } from '../utils.service';

/** Said in English whatever the language, as the back-end's own message. */
export const BLANK_USER = "User can't be blank";
const WEB_ADDRESS = /^https?:\/\//i;

/** Toasts render markup, so typed text goes into them as plain text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The guard's way back, as path segments. In memory a guard's `dest` is a list, but read back from
 * an address (a reload, a deep link) a one-segment `dest` is a single text; `getAll` gives a list
 * either way.
 */
export function destOf(snapshot: ActivatedRouteSnapshot): string[] {
  return snapshot.queryParamMap.getAll('dest');
}

/**
 * Where a successful login leads: the guard's `dest` (path segments), else the networking profile
 * for visitors the back-end marks for networking, else the home page.
 */
export function afterLogin(
  dest: readonly string[],
  answer: Pick<LoginAnswer, 'networking'>,
): { commands: string[]; replaceUrl: boolean; queryParams?: Record<string, string> } {
  if (dest.length > 0) {
    return { commands: [...dest], replaceUrl: true };
  }
  if (answer.networking === true) {
    return { commands: ['/networking'], replaceUrl: false, queryParams: { linkSection: 'profile' } };
  }
  return { commands: ['/welcome'], replaceUrl: false };
}

/** Password login, one-time code by e-mail and password reset, then the way back. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginPage implements OnInit {
  readonly user = signal('');
  /** Only here, on screen and in the login request; emptied after a successful login. */
  readonly passwd = signal('');
  readonly must_recover = signal(false);
  readonly lang: WritableSignal<string>;
  /** The way back after a login, as path segments; empty when the page was opened without one. */
  readonly dest: readonly string[];
  private readonly legalLinks = signal<LangMap | null>(null);
  readonly legal_link = computed(() => this.legalLinks()?.[this.lang()] || null);
  /** Only web addresses become a link; "#" (no legal notice configured) stays plain text. */
  readonly legalWeb = computed(() => {
    const address = this.legal_link();
    return address && WEB_ADDRESS.test(address) ? address : null;
  });

  private readonly destroyRef = inject(DestroyRef);
  /** The overlay of a login still waiting for its answer: it goes when the visitor leaves. */
  private pendingLogin?: OverlayHandle;
  private left = false;

  constructor(
    route: ActivatedRoute,
    private readonly api: ApiService,
    private readonly kpis: KpisService,
    private readonly utils: UtilsService,
    private readonly tolm: TolmSalonUtilsService,
    private readonly translate: TranslateService,
    private readonly router: Router,
    private readonly overlays: LoadingOverlay,
    private readonly toasts: Toasts,
    private readonly links: LinkOpenerService,
  ) {
    this.lang = signal(translate.getCurrentLang() || 'en');
    translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.lang.set(change.lang));
    this.dest = destOf(route.snapshot);
  }

  ngOnInit(): void {
    void this.loadLegalLinks();
  }

  ionViewWillEnter(): void {
    this.left = false;
    this.must_recover.set(false);
    this.api.cached<unknown>('email').then(
      (email) => {
        if (email !== null && email !== undefined && email !== '') {
          this.user.set(String(email));
        }
      },
      (error: unknown) => logFailure('login cached email', error),
    );
  }

  recover(): void {
    this.must_recover.set(true);
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.pendingLogin?.close();
  }

  async doLogIn(): Promise<void> {
    const user = this.user();
    const overlay = this.overlays.open('MESSAGES.AUTHING');
    this.pendingLogin = overlay;
    let answer: LoginAnswer;
    try {
      answer = await lastValueFrom(this.api.login(user, this.passwd()));
      this.kpis.login(true);
      this.api.toCache({ email: user });
    } catch (error: unknown) {
      overlay.close();
      const unknownUser = error instanceof HttpErrorResponse && error.status === 404;
      await this.toasts.show(unknownUser ? 'MESSAGES.UNRECOG' : 'MESSAGES.NET_ERR');
      return;
    } finally {
      if (this.pendingLogin === overlay) {
        this.pendingLogin = undefined;
      }
    }
    overlay.close();
    // A visitor who left while the answer was on its way stays where they went, logged in.
    if (!this.left) {
      this.checkSettingsAndProceed(answer).catch((error: unknown) => logFailure('login redirect', error));
    }
    this.user.set('');
    this.passwd.set('');
  }

  /** Follows `dest` in place of the login page, else its default destination. */
  checkSettingsAndProceed(answer: LoginAnswer): Promise<boolean> {
    const next = afterLogin(this.dest, answer);
    return this.router.navigate(next.commands, {
      replaceUrl: next.replaceUrl,
      queryParams: next.queryParams,
    });
  }

  async onetime(): Promise<void> {
    const user = this.user();
    if (!user) {
      await this.toasts.showText(BLANK_USER);
      return;
    }
    try {
      await lastValueFrom(this.api.oneTimePassword(user, this.lang()), { defaultValue: null });
      this.must_recover.set(false);
      await this.toasts.showText((await this.text('PAGE_LOGIN.OPT_SENT')) + escapeHtml(user));
    } catch (error: unknown) {
      logFailure('one-time code', error);
      await this.toasts.showText((await this.text('PAGE_LOGIN.OPT_SENT_ERROR')) + escapeHtml(user));
    }
  }

  async doRecoverPass(): Promise<void> {
    const user = this.user();
    if (!user.trim()) {
      await this.toasts.showText(BLANK_USER);
      return;
    }
    const conf = this.utils.jsonconf;
    const eventId = this.api.currentEnv() === 'stg' ? conf?.salonIdStg : conf?.salonId;
    let key: string;
    try {
      const answer = await lastValueFrom(this.api.resetPass(eventId, user));
      key = answer?.exist === true ? 'MESSAGES.RECOVER' : 'MESSAGES.RECVERR';
    } catch (error: unknown) {
      logFailure('password reset', error);
      key = 'MESSAGES.NET_ERR';
    }
    await this.toasts.show(key);
  }

  /** The legal notice opens outside the app. */
  openLegal(event: Event): void {
    event.preventDefault();
    void this.links.open(this.legalWeb());
  }

  /** The shell caches the legal links once the configuration is in; a page opened directly waits for it. */
  private async loadLegalLinks(): Promise<void> {
    let links: LangMap | null = null;
    try {
      await this.tolm.configuration;
      links = await this.api.cached<LangMap>('legal_links');
    } catch (error: unknown) {
      logFailure('login legal links', error);
    }
    this.legalLinks.set(links ?? this.utils.jsonconf?.legal_link ?? null);
  }

  /** Looked up when needed, so that texts still loading at creation are not shown as keys. */
  private async text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }
}
