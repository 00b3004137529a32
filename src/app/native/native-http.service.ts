import { Injectable } from '@angular/core';
import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

/** HTTP through the phone's own stack, free of cross-origin limits (plain fetch in browsers). */
@Injectable({ providedIn: 'root' })
export class NativeHttpService {
  request(options: HttpOptions): Promise<HttpResponse> {
    return CapacitorHttp.request(options);
  }
}
