import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { RENEWAL_MINUTES, minutesLeft, refusal, signInRequest, withGrant } from './sign-in';
import { Auth, LocalStore } from '../local-store';

/**
 * renewed: a fresh token is stored; refused: the server said no; unanswered: send as things are;
 * signedOut: the user signed out while it was under way, so nothing waiting for it may leave.
 */
export type RenewalOutcome = 'renewed' | 'refused' | 'unanswered' | 'signedOut';

interface Renewal {
  readonly outcome: Promise<RenewalOutcome>;
  end(): void;
}

/**
 * Renews a token that is about to expire before a data request leaves, so that a user who stays on
 * one screen is not thrown out by the server. One renewal serves every request waiting at that time.
 * A sign-out wins over every renewal still on its way: its answer is dropped.
 */
@Injectable({ providedIn: 'root' })
export class TokenRenewal {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private running: Renewal | undefined;
  private signOuts = 0;
  private lastToken: string | undefined;
  private shortLived = false;

  /**
   * True when a request signed in with this record should wait for a renewal. A token that had less
   * than 3 minutes already when first seen is left alone: the server issues short tokens, and renewing
   * before every request would only double the traffic.
   */
  due(auth: Auth | undefined): boolean {
    if (this.running !== undefined) return true;
    const token = auth?.access_token;
    const left = minutesLeft(auth);
    if (typeof token !== 'string' || token === '' || left === undefined) return false;
    if (token !== this.lastToken) {
      this.lastToken = token;
      this.shortLived = left < RENEWAL_MINUTES;
    }
    return left < RENEWAL_MINUTES && !this.shortLived;
  }

  /** Starts the renewal, or joins the one under way. */
  renew(): Promise<RenewalOutcome> {
    return (this.running ?? this.signIn()).outcome;
  }

  /**
   * Holds data requests until the sign-in that renews an interrupted move has answered; they then
   * leave with whatever auth that sign-in left.
   */
  follow(signIn: Promise<void>, signedIn: () => boolean): void {
    this.hold(signIn.then(() => (signedIn() ? 'renewed' : 'unanswered')));
  }

  /**
   * The user signed out ("Esci" or a 401): every renewal under way ends now, its answer is dropped and
   * the requests waiting for it are not sent.
   */
  endAll(): void {
    this.signOuts++;
    const running = this.running;
    this.running = undefined;
    running?.end();
  }

  /** A mark of the sign-ins and sign-outs so far, to tell afterwards whether a sign-out came in between. */
  session(): number {
    return this.signOuts;
  }

  private hold(outcome: Promise<RenewalOutcome>, cancel: () => void = () => undefined): Renewal {
    let end = () => undefined as void;
    const ended = new Promise<RenewalOutcome>((resolve) => {
      end = () => {
        cancel();
        resolve('signedOut');
      };
    });
    const renewal: Renewal = { outcome: Promise.race([outcome, ended]), end };
    this.running = renewal;
    void renewal.outcome.finally(() => {
      if (this.running === renewal) this.running = undefined;
    });
    return renewal;
  }

  private signIn(): Renewal {
    const credentials = this.store.read('credentials');
    if (credentials === undefined) return this.hold(Promise.resolve('refused'));
    const record = withGrant(credentials);
    let request: Subscription | undefined;
    const outcome = new Promise<RenewalOutcome>((resolve) => {
      request = signInRequest(this.http, record).subscribe({
        next: (answer) => {
          if (refusal(answer) || typeof answer?.access_token !== 'string' || answer.access_token === '') {
            resolve('refused');
            return;
          }
          void this.store.write('auth', answer);
          resolve('renewed');
        },
        error: (error: unknown) =>
          resolve(error instanceof HttpErrorResponse && error.status === 0 ? 'unanswered' : 'refused'),
      });
    });
    // A sign-out cancels the sign-in request itself, so its answer can never be stored.
    return this.hold(outcome, () => request?.unsubscribe());
  }
}
