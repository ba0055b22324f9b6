import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { EventBus } from '../../app/kernel/event-bus';
import { Navigator } from '../../app/kernel/navigator';
import { SIGN_IN } from './sign-in';
import { LocalStore } from '../local-store';
import { ServiceRoot } from '../odata/service-root';
import { TokenRenewal } from './token-renewal';

/**
 * The one pipeline of every request to the CRM server: the bearer token and the company on the way
 * out, and on a failure one log line (status, method and address only) and, for a 401, the sign-out.
 */
export const orvoInterceptor: HttpInterceptorFn = (request, next) => {
  const store = inject(LocalStore);
  const renewal = inject(TokenRenewal);
  const bus = inject(EventBus);
  const navigator = inject(Navigator);
  // The token goes only to the server the user signed in to, never to another host.
  const root = inject(ServiceRoot).url();
  const dataRequest = !request.context.get(SIGN_IN) && root !== '' && request.url.startsWith(`${root}/`);

  const failed = (error: unknown): Observable<never> => {
    if (error instanceof HttpErrorResponse) {
      console.error('responseError', error.status || 'no answer', request.method, request.urlWithParams);
      if (error.status === 401) {
        void store.write('auth', {});
        void navigator.go('login');
        bus.raise('unauthorized');
      }
    }
    return throwError(() => error);
  };

  const send = (): Observable<HttpEvent<unknown>> =>
    next(dataRequest ? withSignIn(request, store) : request).pipe(catchError(failed));

  if (!dataRequest || !renewal.due(store.read('auth'))) return send();
  return from(renewal.renew()).pipe(
    switchMap((outcome) =>
      outcome === 'refused'
        ? failed(
            new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', url: request.urlWithParams }),
          )
        : send(),
    ),
  );
};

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
