/*
 * Lets the visitor choose the interface language and edit the stored profile. On creation the page
 * waits separately for the configuration, which supplies the languages and the networking switch,
 * and for the store, which supplies the marked language and the profile. loggedUser holds the
 * profile as last stored, and the form and picture hold the edits; save moves the edits into the
 * stored record, while cancel refills from loggedUser. The changed signal follows the form's
 * pristine state, so methods mark the form rather than set the signal.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, PristineChangeEvent, Validators } from '@angular/forms';
import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { AppStorageService } from '../app-storage.service';
import { KPI } from '../kpis';
import { KpisService } from '../kpis.service';
import { logFailure } from '../log';
import { LoggedUserRecord, ProfileMinimalDTO } from '../models/user-record';
import { CameraService, PictureRequest } from '../native/camera.service';
import { Toasts } from '../pages/toast';
import { LANG_KEY, USER_S_KEY } from '../store-keys';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';

export const PERSON_IMAGE = 'assets/images/person.svg';
const AVATAR_REQUEST: PictureRequest = {
  quality: 100,
  width: 256,
  height: 256,
  correctOrientation: true,
  direction: 'front',
};

/** The networking guard sends a visitor here with `dest` to publish the profile first. */
export function redirectsToNetworking(snapshot: ActivatedRouteSnapshot): boolean {
  // '?dest=networking' gives true, while '?dest=' gives a single empty text and so false, as does
  // no dest at all.
  return snapshot.queryParamMap.getAll('dest').some((segment) => segment !== '');
}

type ProfileForm = FormGroup<{
  avatar: FormControl<string>;
  name: FormControl<string>;
  surname: FormControl<string>;
  mail: FormControl<string>;
  company: FormControl<string>;
  jobTitle: FormControl<string>;
  networking: FormControl<boolean>;
}>;

/**
 * A missing profile gives empty texts. The networking control shows whether the profile is public,
 * and a missing flag counts as not public.
 */
function formValues(profile: ProfileMinimalDTO | null) {
  return {
    avatar: profile?.avatar ?? '',
    name: profile?.name ?? '',
    surname: profile?.surname ?? '',
    mail: profile?.mail ?? '',
    company: profile?.company ?? '',
    jobTitle: profile?.jobTitle ?? '',
    networking: profile?.public === true,
  };
}

/** The interface language and, with networking switched on, the visitor's profile kept on the phone. */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SettingsPage {
  readonly personImage = PERSON_IMAGE;
  /** Opened by the networking guard, which expects the visitor back once the profile is public. */
  readonly redirectToNetworking: boolean;
  readonly networkingProfile = signal(false);
  readonly langs = signal<readonly string[]>([]);
  readonly selectedLang = signal<string | null>(null);
  /**
   * The source for refilling the form, so it may change only after a successful write.
   */
  readonly loggedUser = signal<ProfileMinimalDTO | null>(null);
  readonly profileImg = signal('');
  /** A picture that failed to load; the placeholder stands in for it. */
  private readonly brokenImg = signal<string | null>(null);
  /**
   * Compares against the one failed address, so a new picture is shown even after an earlier one
   * broke.
   */
  readonly avatarSrc = computed(() => {
    const src = this.profileImg();
    return src && src !== this.brokenImg() ? src : PERSON_IMAGE;
  });
  /**
   * Set even when reading failed. It keeps the profile hidden until the form has been filled.
   */
  readonly storeRead = signal(false);
  readonly showProfile = computed(() => this.storeRead() && this.networkingProfile() && !!this.loggedUser());
  readonly changed = signal(false);

  /**
   * Name and surname must not be empty. The email validator accepts an empty text, so a profile
   * without an address can still be saved.
   */
  readonly profileForm: ProfileForm = new FormGroup({
    avatar: new FormControl('', { nonNullable: true }),
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    surname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    mail: new FormControl('', { nonNullable: true, validators: Validators.email }),
    company: new FormControl('', { nonNullable: true }),
    jobTitle: new FormControl('', { nonNullable: true }),
    networking: new FormControl(false, { nonNullable: true }),
  });

  constructor(
    route: ActivatedRoute,
    private readonly storage: AppStorageService,
    private readonly translate: TranslateService,
    private readonly kpis: KpisService,
    private readonly camera: CameraService,
    private readonly alerts: AlertController,
    private readonly toasts: Toasts,
    tolm: TolmSalonUtilsService,
  ) {
    this.redirectToNetworking = redirectsToNetworking(route.snapshot);
    // Typing, markAsDirty, markAsPristine and reset can each flip the pristine state. The event
    // carries the new state, so pristine false sets changed to true.
    this.profileForm.events
      .pipe(
        filter((event) => event instanceof PristineChangeEvent),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => this.changed.set(!event.pristine));
    // Opened directly, the page waits for the configuration that names the languages and the switch.
    tolm.configuration.then(
      (conf) => {
        // A missing menu or a missing entry counts as switched off.
        this.networkingProfile.set(conf.visible_menu?.['networking'] === true);
        // Asked of the root service, because this page is given a child translate service.
        this.langs.set(translate.getRoot().getLangs());
      },
      (error: unknown) => logFailure('settings configuration', error),
    );
    void this.readStore();
  }

  /** Nothing is asked before leaving: unsaved edits go with the page. */
  canLeave(): Promise<boolean> {
    return Promise.resolve(true);
  }

  langChange(event: Event): void {
    const code = (event as CustomEvent<{ value?: string }>).detail?.value;
    if (!code) {
      return;
    }
    // Choosing the running language skips loading its texts but still stores the code.
    if (code !== this.translate.getCurrentLang()) {
      this.translate.use(code).subscribe({
        // The mark moves only once the texts have arrived, so a failed load leaves the previous
        // language marked.
        next: () => this.selectedLang.set(code),
        error: (error: unknown) => logFailure('settings language switch', error, code),
      });
    }
    this.storage
      .ready()
      .then(() => this.storage.set(LANG_KEY, code))
      .catch((error: unknown) => logFailure('settings language store', error));
  }

  async chooseAvatar(): Promise<void> {
    const texts = await this.texts([
      'PAGE_SETTINGS.AVHDR',
      'PAGE_SETTINGS.AVMSG',
      'PAGE_SETTINGS.AVCAM',
      'PAGE_SETTINGS.AVLIB',
    ]);
    const alert = await this.alerts.create({
      header: texts['PAGE_SETTINGS.AVHDR'],
      message: texts['PAGE_SETTINGS.AVMSG'],
      buttons: [
        { text: texts['PAGE_SETTINGS.AVCAM'], role: 'camera' },
        { text: texts['PAGE_SETTINGS.AVLIB'], role: 'photos' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // A dialog closed by tapping beside it reports another role, which ends the choice without
    // opening the camera.
    if (role !== 'camera' && role !== 'photos') {
      return;
    }
    let data: string;
    try {
      data = await this.camera.takeBase64(role, AVATAR_REQUEST);
    } catch (error: unknown) {
      logFailure('settings avatar', error);
      // An abandoned or failed picture leaves form, preview and changed state as they were.
      return;
    }
    // The camera result has no prefix: 'QUJD' becomes 'data:image/jpeg;base64,QUJD', which serves
    // both as image source and as stored value.
    const avatar = `data:image/jpeg;base64,${data}`;
    this.profileForm.controls.avatar.setValue(avatar);
    // setValue does not touch the pristine state, so without this call the new picture would not
    // count as a change.
    this.profileForm.markAsDirty();
    this.profileImg.set(avatar);
  }

  avatarFailed(src: string): void {
    this.brokenImg.set(src);
  }

  async save(): Promise<void> {
    if (this.profileForm.invalid) {
      await this.toasts.show('MESSAGES.SAVE_ERR', { duration: 5000, dismissKey: 'DISMISS' });
      return;
    }
    this.kpis.log(KPI.EDIT_PROFILE);
    const value = this.profileForm.getRawValue();
    const { networking, ...fields } = value;
    // The loaded profile comes first, so fields without a control, such as userId, are kept and
    // the form's values override the rest. The one switch sets both networking and public.
    const updated: ProfileMinimalDTO = {
      ...(this.loggedUser() as ProfileMinimalDTO),
      ...fields,
      networking,
      public: networking,
    };
    try {
      await this.storage.ready();
      // Read again rather than kept from creation, so the other parts of the record go back as
      // they are now and a logout is noticed.
      const record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
      if (!record?.data) {
        // Logged out meanwhile: writing would bring back a login that ended.
        throw new Error('no stored login');
      }
      record.data.profileMinimalDTO = updated;
      await this.storage.set(USER_S_KEY, record);
    } catch (error: unknown) {
      logFailure('settings profile store', error);
      await this.toasts.show('PAGE_SETTINGS.SAVE_FAIL');
      return;
    }
    // Runs after the write has succeeded. On a failure the method has already returned, leaving
    // the edits in the form and changed still true.
    this.loggedUser.set(updated);
    this.profileForm.markAsPristine();
    await this.toasts.show('PAGE_SETTINGS.UPDATED', { position: 'bottom' });
  }

  cancel(): void {
    this.fillForm();
  }

  private async readStore(): Promise<void> {
    try {
      await this.storage.ready();
      this.selectedLang.set(await this.storage.get<string>(LANG_KEY));
      const record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
      this.loggedUser.set(record?.data?.profileMinimalDTO ?? null);
    } catch (error: unknown) {
      logFailure('settings store', error);
    }
    // Outside the try, so a failed read still gives a filled form. It comes before storeRead,
    // which would otherwise reveal the form before its values are in.
    this.fillForm();
    this.storeRead.set(true);
  }

  private fillForm(): void {
    const profile = this.loggedUser();
    // reset sets the values and makes the form pristine again in one step, which turns changed
    // back to false.
    this.profileForm.reset(formValues(profile));
    this.profileImg.set(profile?.avatar ?? '');
  }

  private texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }
}
