import { InjectionToken } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

/** One request for the phone's own HTTP layer; the body is already text. */
export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data?: string;
  /** The native layer gives up on connecting or reading after this long. */
  readonly timeoutMs: number;
}

/** What came back: `data` is the body as text, or already read as JSON by the native layer. */
export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly url: string;
  readonly data: unknown;
}

/**
 * The phone's HTTP layer. Requests leave from the app, not from its web view, so no cross-origin
 * rules apply and a CRM server needs no CORS settings. It rejects only when no answer came.
 */
export interface NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

export class CapacitorNativeHttp implements NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
    return CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      data: request.data,
      responseType: 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
  }
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NativeHttp', {
  providedIn: 'root',
  factory: () => new CapacitorNativeHttp(),
});
