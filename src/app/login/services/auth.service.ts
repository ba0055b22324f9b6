import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../../app/kernel/event-bus';
import { Navigator } from '../../app/kernel/navigator';
import { StateName, StateParams } from '../../app/kernel/states';
import { Auth, Credentials, LocalStore } from '../../common/local-store';
import { POPUPS } from '../../common/platform/popups';
import { TokenRenewal } from '../../common/services/token-renewal';
import { RENEWAL_MINUTES, minutesLeft, postSignIn, refusal, withGrant } from '../../common/services/sign-in';

const LOGIN_ERROR = 'Errore di login';

/** The move a guard is deciding on. */
export interface MoveUnderWay {
  /** The move was started by a sign-in, so its token is as fresh as the server makes them. */
  readonly afterSignIn: boolean;
  /** The move starts a fresh history; its restart after the renewal does too. */
  readonly root?: boolean;
  cancel(): void;
}

/** Said when no answer came at all: a wrong address, or a server that turns the app away. */
export const NO_ANSWER_TEXT =
  'Il server non risponde. Controllare dominio, porta e "Protocollo Sicuro", e che il server sia raggiungibile e accetti questa app.';

/** No status at all: the request never reached the server, or its answer never reached the app. */
function noAnswer(error: unknown): boolean {
  return !(error instanceof HttpErrorResponse) || error.status === 0;
}

/**
 * The text of a failed sign-in: the server's explanation when its body has one, what to check when
 * the server did not answer, and nothing otherwise.
 */
function failureText(error: unknown): string {
  if (noAnswer(error)) return NO_ANSWER_TEXT;
  let body = error instanceof HttpErrorResponse ? (error.error as unknown) : undefined;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return '';
    }
  }
  const description = (body as { error_description?: unknown } | null | undefined)?.error_description;
  return typeof description === 'string' ? description : '';
}

/** The sign-in exchange, the signed-in test, the renewal at the start of a move, and the sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly popups = inject(POPUPS);
  private readonly renewal = inject(TokenRenewal);
  private readonly bus = inject(EventBus);
  private readonly signingIn = signal(0);
  /** A sign-in is waiting for the server; it hides the loading overlay itself when answered. */
  readonly signInUnderWay = () => this.signingIn() > 0;

  /** Signs in with the record and, on success, stores both records and moves to the target. */
  async login(
    credentials: Credentials,
    state: StateName,
    params: StateParams = {},
    options: { readonly root?: boolean; readonly renewal?: boolean } = {},
  ): Promise<void> {
    const record = withGrant(credentials);
    const session = this.renewal.session();
    // A sign-out while a renewal is on its way wins: the renewal's answer, whatever it is, is dropped.
    const dropped = () => options.renewal === true && this.renewal.session() !== session;
    let answer: Auth;
    this.signingIn.update((n) => n + 1);
    try {
      answer = await postSignIn(this.http, record);
    } catch (error) {
      if (dropped()) return;
      this.popups.hideLoading();
      void this.popups.alert(LOGIN_ERROR, failureText(error));
      void this.navigator.go('login');
      return;
    } finally {
      this.signingIn.update((n) => n - 1);
    }
    if (dropped()) return;
    this.popups.hideLoading();
    if (refusal(answer)) {
      void this.popups.alert(LOGIN_ERROR, answer.error_description ?? '');
      return;
    }
    void this.store.write('auth', answer ?? {});
    void this.store.write('credentials', record);
    void this.navigator.go(state, params, { afterSignIn: true, root: options.root });
  }

  isAuthenticated(): boolean {
    const token = this.store.read('auth')?.access_token;
    return typeof token === 'string' && token !== '';
  }

  /** Whether the stored token has 3 whole minutes left or more: a move then needs no renewal. */
  lastsTheMove(): boolean {
    const left = minutesLeft(this.store.read('auth'));
    return left !== undefined && left >= RENEWAL_MINUTES;
  }

  /**
   * Renews a token with less than 3 whole minutes left: cancels the move and signs in again with the
   * stored credentials, which restarts the move. A missing or unreadable expiry counts as spent.
   * A move started by a sign-in is not renewed, so tokens that live less than 3 minutes cost one
   * renewal per move instead of a loop.
   */
  reLogin(state: StateName, params: StateParams, move: MoveUnderWay): void {
    if (move.afterSignIn || this.lastsTheMove()) return;
    void this.store.write('auth', {});
    move.cancel();
    const credentials = this.store.read('credentials');
    if (credentials === undefined) {
      this.popups.hideLoading();
      void this.navigator.go('login');
      return;
    }
    const renewed = this.login(credentials, state, params, { root: move.root, renewal: true }).then(() => {
      // Refused at start-up there is no screen to stay on: the login screen is the one left.
      if (!this.isAuthenticated() && this.navigator.current() === undefined) void this.navigator.go('login');
    });
    this.renewal.follow(renewed, () => this.isAuthenticated());
  }

  logout(): void {
    this.renewal.endAll();
    void this.store.write('auth', {});
    this.bus.raise('signedOut');
  }
}
