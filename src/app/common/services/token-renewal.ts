import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { RENEWAL_MINUTES, minutesLeft, postSignIn, refusal, withGrant } from './sign-in';
import { Auth, LocalStore } from '../local-store';

/** renewed: a fresh token is stored; refused: the server said no; unanswered: send as things are. */
export type RenewalOutcome = 'renewed' | 'refused' | 'unanswered';

/**
 * Renews a token that is about to expire before a data request leaves, so that a user who stays on
 * one screen is not thrown out by the server. One renewal serves every request waiting at that time.
 */
@Injectable({ providedIn: 'root' })
export class TokenRenewal {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private running: Promise<RenewalOutcome> | undefined;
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
    return this.running ?? this.hold(this.signIn());
  }

  /**
   * Holds data requests until the sign-in that renews an interrupted move has answered; they then
   * leave with whatever auth that sign-in left.
   */
  follow(signIn: Promise<void>, signedIn: () => boolean): void {
    void this.hold(signIn.then(() => (signedIn() ? 'renewed' : 'unanswered')));
  }

  private hold(outcome: Promise<RenewalOutcome>): Promise<RenewalOutcome> {
    const running = outcome.finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }

  private async signIn(): Promise<RenewalOutcome> {
    const credentials = this.store.read('credentials');
    if (credentials === undefined) return 'refused';
    const record = withGrant(credentials);
    try {
      const answer = await postSignIn(this.http, record);
      if (refusal(answer) || typeof answer?.access_token !== 'string' || answer.access_token === '') {
        return 'refused';
      }
      void this.store.write('auth', answer);
      return 'renewed';
    } catch (error) {
      return error instanceof HttpErrorResponse && error.status === 0 ? 'unanswered' : 'refused';
    }
  }
}
