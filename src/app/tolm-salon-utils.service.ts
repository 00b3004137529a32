import { Injectable } from '@angular/core';

import { SalonConfig } from './models/salon-config';

/** Turns the configuration's two salon codes into the code of the main or the second fair. */
@Injectable({ providedIn: 'root' })
export class TolmSalonUtilsService {
  jsonconf?: SalonConfig;
  salonCode?: string;
  auxSalonCode?: string;

  private configured!: (conf: SalonConfig) => void;
  private unavailable!: (error: unknown) => void;
  /**
   * Settles once the root screen has the configuration, or knows it cannot load it; pages opened
   * directly (a reload, a deep link) wait on it before they pick a fair.
   */
  readonly configuration = new Promise<SalonConfig>((resolve, reject) => {
    this.configured = resolve;
    this.unavailable = reject;
  });

  constructor() {
    // A page that never awaits it must not turn a missing configuration into an unhandled rejection.
    this.configuration.catch(() => undefined);
  }

  init(data: SalonConfig | undefined | null): void {
    this.jsonconf = data ?? undefined;
    if (data) {
      this.salonCode = data.salonCode;
      this.auxSalonCode = data.secondSalonCode;
      this.configured(data);
    }
  }

  /** The configuration could not be loaded; it will not come in this run. */
  initFailed(error: unknown): void {
    this.unavailable(error);
  }

  /** The main fair's code for `aux` false or absent, the second fair's for any other value; null before `init`. */
  sc(aux: unknown = false): string | null {
    if (!this.jsonconf) {
      return null;
    }
    return (aux === false ? this.salonCode : this.auxSalonCode) ?? null;
  }

  /** The codes that are set, main first. */
  salons(): string[] {
    return [this.salonCode, this.auxSalonCode].filter((code): code is string => !!code);
  }
}

/** The agenda and feed routes carry `aux` as "true" for the second fair. */
export function auxFromRoute(param: string | null | undefined): boolean {
  return param === 'true';
}
