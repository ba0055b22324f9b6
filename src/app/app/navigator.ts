import { Injectable, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventBus, Move } from './event-bus';
import { DEFAULT_URL, StateName, StateParams, stateOf, urlOf } from './states';

export interface GoOptions {
  /** Start a fresh history: the target has no screen to go back to. */
  readonly root?: boolean;
}

function moveOf(url: string): Move {
  const found = stateOf(url) ?? stateOf(DEFAULT_URL)!;
  return { state: found.state, params: found.params, url };
}

/** The screen-state machine on top of the router: moves by state name, back, and the move notices. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly currentMove = signal<Move | undefined>(undefined);
  readonly current = this.currentMove.asReadonly();

  /** Re-raises the router's start and end of a navigation as moveStart and moveSuccess. */
  watch(): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.bus.raise('moveStart', { to: moveOf(event.url), from: this.currentMove() });
      } else if (event instanceof NavigationEnd) {
        const from = this.currentMove();
        const to = moveOf(event.urlAfterRedirects);
        this.currentMove.set(to);
        this.bus.raise('moveSuccess', { to, from });
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.bus.raise('moveEnded', { failed: event instanceof NavigationError });
      }
    });
  }

  go(state: StateName, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    return this.goUrl(urlOf(state, params), options);
  }

  goUrl(url: string, options: GoOptions = {}): Promise<boolean> {
    return options.root ? this.nav.navigateRoot(url) : this.nav.navigateForward(url);
  }

  back(): void {
    this.nav.back();
  }

  isMoving(): boolean {
    return this.router.currentNavigation() !== null;
  }
}
