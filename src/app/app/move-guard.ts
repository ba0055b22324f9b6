import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivateChildFn,
  CanMatchFn,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { loadFailedText } from '../common/failure-texts';
import { POPUPS } from '../common/platform/popups';
import { AuthService } from '../login/services/auth.service';
import { Config } from './kernel/config';
import { EventBus } from './kernel/event-bus';
import { Navigator } from './kernel/navigator';
import { Preloads } from './preloads';
import { ScreenArrival } from './kernel/screen-arrival';
import { DEFAULT_URL, StateName, stateOf, urlOf } from './kernel/states';

type Decision = boolean | RedirectCommand;

export const RETRY_TITLE = 'Errore di caricamento';
export const RETRY_BUTTON = 'Riprova';
export const DASHBOARD_BUTTON = 'Vai alla dashboard';

/**
 * The guard of every move: the loading overlay, the login screen for a signed-out user, the token
 * renewal, the dashboard instead of the login screen for a signed-in user, and the start of every
 * preload of the move. The router asks once per entered route; the decision is taken once per move.
 */
@Injectable({ providedIn: 'root' })
export class MoveGuard {
  private readonly router = inject(Router);
  private readonly navigator = inject(Navigator);
  private readonly auth = inject(AuthService);
  private readonly popups = inject(POPUPS);
  private readonly preloads = inject(Preloads);
  private readonly bus = inject(EventBus);
  private readonly arrival = inject(ScreenArrival);
  private decided: { readonly id: number; readonly decision: Decision } | undefined;
  /** Where the latest move was going, to try it again when the app's first move failed. */
  private lastTarget: string = DEFAULT_URL;

  check(route: ActivatedRouteSnapshot, state: RouterStateSnapshot, injector: EnvironmentInjector): Decision {
    const id = this.router.currentNavigation()?.id ?? -1;
    if (this.decided?.id !== id) this.decided = { id, decision: this.decide(state) };
    const decision = this.decided.decision;
    if (decision === true) this.preloads.start(id, route, state, injector);
    return decision;
  }

  /**
   * The overlay covers each move from its start (before any code of the target is loaded) until its
   * screen is in sight, unless a sign-in that hides it on its answer is under way.
   */
  watch(): void {
    this.bus.listen('moveStart', ({ to }) => {
      this.lastTarget = to.url;
      this.arrival.forget();
      this.popups.showLoading(Config.loadingTemplate.message);
    });
    this.bus.listen('moveSuccess', () => this.arrival.whenShown(() => this.popups.hideLoading()));
    this.bus.listen('moveEnded', ({ failed, replaced, error }) => {
      if (replaced) return;
      if (failed) {
        this.arrival.forget();
        this.popups.hideLoading();
        const text = loadFailedText(error);
        if (this.navigator.current() === undefined) void this.offerRetry(this.lastTarget, text);
        else void this.popups.toast(text);
      } else if (!this.auth.signInUnderWay()) {
        this.popups.hideLoading();
      }
    });
  }

  private decide(state: RouterStateSnapshot): Decision {
    const target = stateOf(state.url) ?? { state: 'app.dashboard' as StateName, params: {} };
    if (!this.auth.isAuthenticated()) {
      return target.state === 'login' ? true : this.redirect(urlOf('login'));
    }
    let cancelled = false;
    this.auth.reLogin(target.state, target.params, {
      afterSignIn: this.navigator.isAfterSignIn(),
      root: this.navigator.isRootMove(),
      cancel: () => (cancelled = true),
    });
    if (cancelled) return false;
    return target.state === 'login' ? this.redirect(DEFAULT_URL) : true;
  }

  /**
   * The first move failed: there is no screen to stay on, so the user is offered the move again and,
   * unless the dashboard is what failed, a way out to it (a record that does not exist stays so).
   */
  private async offerRetry(url: string, text: string): Promise<void> {
    if (stateOf(url)?.state === stateOf(DEFAULT_URL)?.state) {
      await this.popups.alert(RETRY_TITLE, text, { okText: RETRY_BUTTON });
      void this.router.navigateByUrl(url);
      return;
    }
    const retry = await this.popups.confirm(RETRY_TITLE, text, {
      okText: RETRY_BUTTON,
      cancelText: DASHBOARD_BUTTON,
    });
    void this.router.navigateByUrl(retry ? url : DEFAULT_URL);
  }

  /** A redirection to the screen already shown is no move at all. */
  private redirect(url: string): Decision {
    if (this.navigator.current()?.state === stateOf(url)?.state) {
      this.popups.hideLoading();
      return false;
    }
    return this.navigator.redirect(url);
  }
}

export const moveGuard: CanActivateChildFn = (route, state) =>
  inject(MoveGuard).check(route, state, inject(EnvironmentInjector));

/**
 * Keeps a signed-out user's addresses inside the app from loading the main frame's code (and
 * Ionic's) only to be sent to the login screen by the move guard.
 */
export const signedInOnly: CanMatchFn = () =>
  inject(AuthService).isAuthenticated() || inject(Navigator).redirect(urlOf('login'));
