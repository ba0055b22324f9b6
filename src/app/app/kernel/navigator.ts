import { Injectable, Injector, inject, signal } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  RedirectCommand,
  Router,
} from '@angular/router';
import type { NavController } from '@ionic/angular/nav-controller';
import { AppEvents, EventBus, Move } from './event-bus';
import { DEFAULT_URL, StateName, StateParams, stateOf, urlOf } from './states';

export interface GoOptions {
  /** Start a fresh history: the target has no screen to go back to. */
  readonly root?: boolean;
  /** The move restarts one that a token renewal interrupted; it is not renewed again. */
  readonly afterSignIn?: boolean;
}

/**
 * What the navigator knows of a move of its own: it travels with that one navigation in memory
 * (the router's `info`), never in the browser's history, so a reload or a back move into the same
 * entry is a move of its own again, renewed like any other.
 */
interface MoveInfo {
  readonly orvoMove: true;
  /** The move restarts one that a token renewal interrupted. */
  readonly afterSignIn: boolean;
  /** The move starts a fresh history, so its restart after a renewal does too. */
  readonly root: boolean;
}
const LOGIN_URL = urlOf('login');

function moveOf(url: string): Move {
  const found = stateOf(url) ?? stateOf(DEFAULT_URL)!;
  return { state: found.state, params: found.params, url };
}

/** The screen-state machine on top of the router: moves by state name, back, and the move notices. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly bus = inject(EventBus);
  private readonly currentMove = signal<Move | undefined>(undefined);
  private watching = false;
  /** The move shown, undefined before the first move has completed. */
  readonly current = this.currentMove.asReadonly();

  /** Re-raises the router's start and end of a navigation as moveStart, moveSuccess and moveEnded. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.bus.raise('moveStart', { to: moveOf(event.url), from: this.currentMove() });
      } else if (event instanceof NavigationEnd) {
        const from = this.currentMove();
        const to = moveOf(event.urlAfterRedirects);
        this.currentMove.set(to);
        this.bus.raise('moveSuccess', { to, from });
      } else if (event instanceof NavigationError) {
        this.bus.raise('moveEnded', { failed: true, replaced: false, error: event.error });
      } else if (event instanceof NavigationCancel) {
        const code = event.code;
        this.bus.raise('moveEnded', {
          failed: code === NavigationCancellationCode.NoDataFromResolver,
          replaced:
            code === NavigationCancellationCode.Redirect ||
            code === NavigationCancellationCode.SupersededByNewNavigation,
        });
      }
    });
  }

  /**
   * Runs `action` on every arrival at one of the states after this call. The move under way when
   * it is called, the one that is building the caller, is not counted: that screen has just loaded
   * what it shows. Returns the function that stops it.
   */
  onArrival(
    states: StateName | readonly StateName[],
    action: (move: AppEvents['moveSuccess']) => void,
  ): () => void {
    const targets: readonly string[] = typeof states === 'string' ? [states] : states;
    let building = this.isMoving();
    return this.bus.listen('moveSuccess', (move) => {
      const first = building;
      building = false;
      if (!first && targets.includes(move.to.state)) action(move);
    });
  }

  go(state: StateName, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    return this.goUrl(urlOf(state, params), options);
  }

  /**
   * Moves into or out of the login screen replace the whole window, so they need no history and no
   * Ionic; moves inside the main frame tell its outlet their direction.
   */
  async goUrl(url: string, options: GoOptions = {}): Promise<boolean> {
    const info: MoveInfo = {
      orvoMove: true,
      afterSignIn: options.afterSignIn === true,
      root: options.root === true,
    };
    const extras = { info };
    if (this.crossesLogin(url)) return this.router.navigateByUrl(url, extras);
    const nav = await this.nav();
    return options.root ? nav.navigateRoot(url, extras) : nav.navigateForward(url, extras);
  }

  back(): void {
    void this.nav().then((nav) => nav.back());
  }

  isMoving(): boolean {
    return this.router.currentNavigation() !== null;
  }

  /** True while the move under way restarts one interrupted by a renewal. */
  isAfterSignIn(): boolean {
    return this.moveInfo()?.afterSignIn === true;
  }

  /** True while the move under way starts a fresh history (a move from the side menu). */
  isRootMove(): boolean {
    return this.moveInfo()?.root === true;
  }

  private moveInfo(): MoveInfo | undefined {
    const info = this.router.currentNavigation()?.extras.info as Partial<MoveInfo> | undefined;
    return info?.orvoMove === true ? (info as MoveInfo) : undefined;
  }

  /** The redirection of a guard to another address. */
  redirect(url: string): RedirectCommand {
    return new RedirectCommand(this.router.parseUrl(url));
  }

  /** Ionic's navigation controller, loaded with the main frame that uses it. */
  private async nav(): Promise<NavController> {
    const { NavController } = await import('@ionic/angular/nav-controller');
    return this.injector.get(NavController);
  }

  private crossesLogin(url: string): boolean {
    const current = this.currentMove();
    return current === undefined || current.url === LOGIN_URL || stateOf(url)?.state === 'login';
  }
}
