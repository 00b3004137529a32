import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

import { ApiService } from '../api.service';

/** Whether the visitor is logged in, as a signal; call in an injection context. */
export function loginState(): Signal<boolean> {
  const api = inject(ApiService);
  return toSignal(api.loggedInValueChanges.pipe(map(() => api.loggedIn)), { initialValue: api.loggedIn });
}
