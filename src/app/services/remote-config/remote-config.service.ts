/*
 * Holds the list of remote settings in memory and answers look-ups by key from it. load has to
 * succeed first; before that the look-ups find nothing. Where a key occurs twice, the earlier
 * entry counts.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../../api.service';
import { RemoteConfigEntry } from '../../models/backend-records';
import { logFailure } from '../../log';

/** The salon's remote settings, as last loaded from the back-end. */
@Injectable({ providedIn: 'root' })
export class RemoteConfigService {
  config: RemoteConfigEntry[] = [];

  constructor(private readonly api: ApiService) {}

  /** Replaces the list; on failure empties it and rejects with an empty list. */
  async load(): Promise<RemoteConfigEntry[]> {
    try {
      const answer = await firstValueFrom(this.api.remoteConfig());
      // The look-ups call array methods on this field, so an answer of another shape is kept as an
      // empty list.
      this.config = Array.isArray(answer) ? answer : [];
      return answer;
    } catch (error: unknown) {
      logFailure('RemoteConfigService load', error);
      this.config = [];
      throw [];
    }
  }

  empty(): boolean {
    return this.config.length === 0;
  }

  has(key: string): boolean {
    return !!key && this.config.some((entry) => entry.key === key);
  }

  value(key: string): RemoteConfigEntry | null {
    // The final null covers both an empty key and a key that find does not match.
    return (key && this.config.find((entry) => entry.key === key)) || null;
  }

  message(key: string): RemoteConfigEntry['message'] | null {
    return this.value(key)?.message ?? null;
  }
}
