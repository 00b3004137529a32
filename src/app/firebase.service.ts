/*
 * Loads the Firebase packages on demand and hands out one shared app with its auth, database and
 * functions services. Each accessor goes through withApp, which waits for the app and answers null
 * when the configuration is incomplete. Where an emulator address is injected, the service is
 * connected to it before any caller receives it. Firebase's types are imported as types only, so
 * the packages stay out of the start-up code until an accessor is called.
 */
import { Inject, Injectable, InjectionToken } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { Functions } from 'firebase/functions';

import { environment } from '../environments/environment';
import { FirebaseWebConfig } from '../environments/environment-record';
import { SALON_CODE } from './salon-code';

export interface EmulatorAddress {
  host: string;
  port: number;
}

export const AUTH_EMULATOR = new InjectionToken<EmulatorAddress | null>('auth emulator');
export const DATABASE_EMULATOR = new InjectionToken<EmulatorAddress | null>('database emulator');
export const FUNCTIONS_EMULATOR = new InjectionToken<EmulatorAddress | null>('functions emulator');
export const FUNCTIONS_REGION = new InjectionToken<string>('functions region');

/** The three emulator settings: all on the loopback host together, or none. */
export function emulatorProviders(useEmulators: boolean) {
  const at = (port: number): EmulatorAddress | null => (useEmulators ? { host: '127.0.0.1', port } : null);
  return [
    { provide: AUTH_EMULATOR, useValue: at(9099) },
    { provide: DATABASE_EMULATOR, useValue: at(9000) },
    { provide: FUNCTIONS_EMULATOR, useValue: at(5001) },
  ];
}

const REQUIRED: (keyof FirebaseWebConfig)[] = ['apiKey', 'projectId', 'appId', 'databaseURL'];

export function isCompleteFirebaseConfig(config: FirebaseWebConfig): boolean {
  // An empty string counts as missing, just like an absent field.
  return REQUIRED.every((key) => !!config[key]);
}

/**
 * The Firebase app, registered under the main salon code, and its services.
 * Created on first use and only from a complete configuration: without one the
 * app runs on, and each accessor answers null.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly config: FirebaseWebConfig = environment.firebaseConfig;

  /**
   * Promises are kept rather than results: the field is filled before the import has finished, so
   * overlapping callers share one creation and no service is set up twice.
   */
  private appPromise?: Promise<FirebaseApp | null>;
  private authPromise?: Promise<Auth | null>;
  private databasePromise?: Promise<Database | null>;
  private functionsPromise?: Promise<Functions | null>;

  constructor(
    @Inject(SALON_CODE) private readonly appName: string,
    @Inject(AUTH_EMULATOR) private readonly authEmulator: EmulatorAddress | null,
    @Inject(DATABASE_EMULATOR) private readonly databaseEmulator: EmulatorAddress | null,
    @Inject(FUNCTIONS_EMULATOR) private readonly functionsEmulator: EmulatorAddress | null,
    @Inject(FUNCTIONS_REGION) private readonly region: string,
  ) {}

  get configured(): boolean {
    return isCompleteFirebaseConfig(this.config);
  }

  app(): Promise<FirebaseApp | null> {
    // The configuration is judged at the first call only; a null answer is kept like an app.
    this.appPromise ??= this.configured
      ? import('firebase/app').then(({ initializeApp }) => initializeApp(this.config, this.appName))
      : Promise.resolve(null);
    return this.appPromise;
  }

  auth(): Promise<Auth | null> {
    this.authPromise ??= this.withApp(async (app) => {
      const { getAuth, connectAuthEmulator } = await import('firebase/auth');
      const auth = getAuth(app);
      // The connection must be made before the first Auth request, so it happens before the
      // instance is returned.
      if (this.authEmulator) {
        // The emulator builds are local by nature: no banner over the pages.
        connectAuthEmulator(auth, `http://${this.authEmulator.host}:${this.authEmulator.port}`, {
          disableWarnings: true,
        });
      }
      return auth;
    });
    return this.authPromise;
  }

  database(): Promise<Database | null> {
    this.databasePromise ??= this.withApp(async (app) => {
      const { getDatabase, connectDatabaseEmulator, forceWebSockets } = await import('firebase/database');
      if (this.databaseEmulator) {
        // After one failed connection the client would fall back to long polling, which the local
        // database refuses, and never reconnect.
        forceWebSockets();
      }
      // The transport is chosen before the database exists, and the emulator is connected before
      // any read or write can start.
      const database = getDatabase(app);
      if (this.databaseEmulator) {
        connectDatabaseEmulator(database, this.databaseEmulator.host, this.databaseEmulator.port);
      }
      return database;
    });
    return this.databasePromise;
  }

  functions(): Promise<Functions | null> {
    this.functionsPromise ??= this.withApp(async (app) => {
      const { getFunctions, connectFunctionsEmulator } = await import('firebase/functions');
      // The region belongs to the instance: callable functions are looked up there, so it must
      // match the region they are deployed to.
      const functions = getFunctions(app, this.region);
      if (this.functionsEmulator) {
        connectFunctionsEmulator(functions, this.functionsEmulator.host, this.functionsEmulator.port);
      }
      return functions;
    });
    return this.functionsPromise;
  }

  /**
   * With a null app, `create` is not run, so the service's package is not even imported.
   */
  private async withApp<T>(create: (app: FirebaseApp) => Promise<T>): Promise<T | null> {
    const app = await this.app();
    return app ? create(app) : null;
  }
}
