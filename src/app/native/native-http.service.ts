import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

const BODYLESS = new Set(['GET', 'HEAD']);

/** HTTP through the phone's own stack, free of cross-origin limits (plain fetch in browsers). */
@Injectable({ providedIn: 'root' })
export class NativeHttpService {
  request(options: HttpOptions): Promise<HttpResponse> {
    return CapacitorHttp.request(Capacitor.isNativePlatform() ? options : forBrowser(options));
  }
}

/**
 * The browser fallback builds a body from the content type, which fetch refuses on a GET: there
 * the headers go to fetch as they are, and the body builder sees no content type.
 */
function forBrowser(options: HttpOptions): HttpOptions {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = options.headers ?? {};
  if (!BODYLESS.has(method) || !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    return options;
  }
  const plain = Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  return {
    ...options,
    data: undefined,
    headers: plain,
    webFetchExtra: { ...options.webFetchExtra, headers },
  };
}
