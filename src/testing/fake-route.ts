import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { vi } from 'vitest';

/** A route opened with these path and query parameters, and a router that records navigations. */
export function fakeRoute(params: Record<string, string> = {}, query: Record<string, unknown> = {}) {
  const route = { snapshot: { paramMap: convertToParamMap(params), queryParams: query } };
  const router = { navigate: vi.fn(async () => true) };
  return {
    route,
    router,
    providers: [
      { provide: ActivatedRoute, useValue: route },
      { provide: Router, useValue: router },
    ],
  };
}
