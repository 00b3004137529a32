import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { logFailure } from './log';

/** Stored values are whole JSON-serialisable values. */
export type StoredValue = unknown;

/**
 * The one persistent key-value store of the app. Every operation waits until the
 * store exists; after a failed creation every operation fails with that error.
 */
@Injectable({ providedIn: 'root' })
export class AppStorageService {
  /** Pending while the store is created, then resolved or rejected for good: the readiness state. */
  private readonly created: Promise<void>;

  constructor(private readonly storage: Storage) {
    this.created = this.create();
    // Every later operation reports the failure to its caller; log it once here.
    this.created.catch((error: unknown) => logFailure('AppStorageService', error));
  }

  ready(): Promise<void> {
    return this.created;
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    await this.created;
    const value: T | null | undefined = await this.storage.get(key);
    return value ?? null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.created;
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.created;
    await this.storage.remove(key);
  }

  async length(): Promise<number> {
    await this.created;
    return this.storage.length();
  }

  async keys(): Promise<string[]> {
    await this.created;
    return this.storage.keys();
  }

  async forEach(iterator: (value: StoredValue, key: string, iterationNumber: number) => void): Promise<void> {
    await this.created;
    await this.storage.forEach((value, key, iterationNumber) =>
      iterator(value, key, Number(iterationNumber)),
    );
  }

  private async create(): Promise<void> {
    // SQLite on phones; the library falls back to IndexedDB where the plugin is absent.
    await this.storage.defineDriver(CordovaSQLiteDriver);
    await this.storage.create();
  }
}
