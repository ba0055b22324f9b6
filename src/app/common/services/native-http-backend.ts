import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DEVICE_INFO } from '../platform/device-info';
import { NATIVE_HTTP, NativeHttpAnswer } from '../platform/native-http';
import { REQUEST_TIME_LIMIT } from '../request-time-limit';

/**
 * The end of the HttpClient chain on the phone: the request, after every step of the request
 * pipeline, leaves through the phone's own HTTP layer and its answer comes back as the browser's
 * would, so the pipeline cannot tell the two apart. A request that is unsubscribed (the time limit,
 * a newer load) has its answer dropped: the native layer cannot take it back.
 */
@Injectable()
export class NativeHttpBackend implements HttpBackend {
  private readonly native = inject(NATIVE_HTTP);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((observer) => {
      let dropped = false;
      const headers: Record<string, string> = {};
      for (const name of request.headers.keys()) headers[name] = request.headers.getAll(name)!.join(', ');
      const body = request.serializeBody();
      if (body !== null && typeof body !== 'string') {
        observer.error(new Error('Only text bodies travel through the native HTTP layer'));
        return;
      }
      const type = request.detectContentTypeHeader();
      if (body !== null && type !== null && !request.headers.has('Content-Type'))
        headers['Content-Type'] = type;

      observer.next({ type: HttpEventType.Sent });
      this.native
        .request({
          url: request.urlWithParams,
          method: request.method,
          headers,
          data: body ?? undefined,
          timeoutMs: this.timeLimit,
        })
        .then(
          (answer) => {
            if (dropped) return;
            const response = responseOf(request, answer);
            if (response instanceof HttpResponse) {
              observer.next(response);
              observer.complete();
            } else {
              observer.error(response);
            }
          },
          () => {
            if (dropped) return;
            observer.error(
              new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.urlWithParams }),
            );
          },
        );
      return () => {
        dropped = true;
      };
    });
  }
}

/** The answer as HttpClient gives it: parsed as the request asked, an error outside 2xx. */
function responseOf(
  request: HttpRequest<unknown>,
  answer: NativeHttpAnswer,
): HttpResponse<unknown> | HttpErrorResponse {
  const headers = new HttpHeaders(answer.headers);
  const url = answer.url || request.urlWithParams;
  const status = answer.status;
  const text = bodyText(status, answer.data);
  let body: unknown = text;
  let unreadable: unknown;
  if (request.responseType === 'json') {
    if (text === '') body = null;
    else if (typeof answer.data !== 'string') body = answer.data;
    else {
      try {
        body = JSON.parse(text);
      } catch (error) {
        unreadable = error;
      }
    }
  }
  const ok = status >= 200 && status < 300;
  if (ok && unreadable === undefined)
    return new HttpResponse({ body, headers, status, statusText: 'OK', url });
  return new HttpErrorResponse({
    // As the browser's backend does: a success whose body cannot be read is a failure with that status.
    error: unreadable === undefined ? body : { error: unreadable, text },
    headers,
    status,
    statusText: ok ? 'OK' : 'Error',
    url,
  });
}

/**
 * On the phone every HttpClient request leaves through the native HTTP layer; the browser build
 * keeps the browser's own. Provided after provideHttpClient, whose backend it replaces; `native`
 * defaults to what the device says.
 */
export function provideRequestBackend(native?: boolean): Provider[] {
  return [
    NativeHttpBackend,
    {
      provide: HttpBackend,
      useFactory: () =>
        (native ?? inject(DEVICE_INFO).isNative) ? inject(NativeHttpBackend) : inject(HttpXhrBackend),
    },
  ];
}

/** The body as text. No body travels with a 204, whatever the native layer made of the empty answer. */
function bodyText(status: number, data: unknown): string {
  if (status === 204 || data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}
