import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, map, switchMap, throwError, timeout } from 'rxjs';
import { EventBus } from '../../app/kernel/event-bus';
import { Navigator } from '../../app/kernel/navigator';
import { SIGN_IN } from './sign-in';
import { LocalStore } from '../local-store';
import { ServiceRoot } from '../odata/service-root';
import { isServerWriteAnswer } from '../odata/write-answer';
import { REQUEST_TIME_LIMIT } from '../request-time-limit';
import { TokenRenewal } from './token-renewal';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The one pipeline of every request to the CRM server: the bearer token and the company on the way
 * out, a time limit on the answer, and on a failure one log line (status, method and address only)
 * and, for a 401, the sign-out. A sign-out also ends any renewal still on its way.
 */
export const orvoInterceptor: HttpInterceptorFn = (request, next) => {
  const store = inject(LocalStore);
  const renewal = inject(TokenRenewal);
  const bus = inject(EventBus);
  const navigator = inject(Navigator);
  const limit = inject(REQUEST_TIME_LIMIT);
  // The token goes only to the server the user signed in to, never to another host.
  const root = inject(ServiceRoot).url();
  const dataRequest = !request.context.get(SIGN_IN) && root !== '' && request.url.startsWith(`${root}/`);

  const signOut = () => {
    renewal.endAll();
    void store.write('auth', {});
    void navigator.go('login');
    bus.raise('unauthorized');
  };

  const failed = (error: unknown): Observable<never> => {
    if (error instanceof HttpErrorResponse) {
      console.error('responseError', statusOf(error), request.method, request.urlWithParams);
      if (error.status === 401) signOut();
    }
    return throwError(() => error);
  };

  const send = (): Observable<HttpEvent<unknown>> =>
    next(dataRequest ? withSignIn(request, store) : request).pipe(
      // Between the request leaving and its answer: no progress events are asked for.
      timeout({ each: limit, with: () => throwError(() => unanswered(request)) }),
      map((event) => {
        if (dataRequest && WRITES.has(request.method)) checkWriteAnswer(request, event);
        return event;
      }),
      catchError(failed),
    );

  if (!dataRequest || !renewal.due(store.read('auth'))) return send();
  return from(renewal.renew()).pipe(
    switchMap((outcome) => {
      switch (outcome) {
        case 'refused':
          // The request never left: the log tells what happened instead of a 401 it never got.
          console.error('renewal refused', request.method, request.urlWithParams);
          signOut();
          return throwError(() => signedOut(request, 'Renewal refused'));
        case 'signedOut':
          console.error('signed out before sending', request.method, request.urlWithParams);
          return throwError(() => signedOut(request, 'Signed out'));
        default:
          return send();
      }
    }),
  );
};

const NOT_A_SERVER_ANSWER = 'Not the server’s answer';

function statusOf(error: HttpErrorResponse): number | string {
  if (error.status === 0) return 'no answer';
  return error.statusText === NOT_A_SERVER_ANSWER ? `${error.status} not the server's answer` : error.status;
}

/** A request past the time limit ends as one that got no answer. */
function unanswered(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Time limit', url: request.urlWithParams });
}

function signedOut(request: HttpRequest<unknown>, statusText: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 401, statusText, url: request.urlWithParams });
}

/** A write succeeds only on the server's own success answer; anything else is a failure. */
function checkWriteAnswer(request: HttpRequest<unknown>, event: HttpEvent<unknown>): void {
  if (!(event instanceof HttpResponse) || isServerWriteAnswer(event.status, event.body)) return;
  throw new HttpErrorResponse({
    status: event.status,
    statusText: NOT_A_SERVER_ANSWER,
    url: request.urlWithParams,
  });
}

/** The request with "Authorization" and "Ditta" from the current auth, untouched when signed out. */
function withSignIn(request: HttpRequest<unknown>, store: LocalStore): HttpRequest<unknown> {
  const auth = store.read('auth');
  const token = auth?.access_token;
  if (typeof token !== 'string' || token === '') return request;
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (auth?.dittaDefault !== undefined && auth.dittaDefault !== null) {
    headers['Ditta'] = String(auth.dittaDefault);
  }
  return request.clone({ setHeaders: headers });
}
