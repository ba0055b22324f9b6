import type { Settings } from '../settings';
import { CheckQueue } from './check-queue';
import { costOf } from './passwords';
import type { ScryptCost } from './passwords';
import { SignInThrottle } from './throttle';

/** What stands between a sign-in and its password check: the throttle, the check queue and the cost. */
export class SignInGuard {
  readonly checks: CheckQueue;
  readonly cost: ScryptCost;
  private current: SignInThrottle;

  constructor(private readonly settings: Settings) {
    this.checks = new CheckQueue(settings.passwordChecksAtOnce, settings.passwordChecksWaiting);
    this.cost = costOf(settings.passwordCostLog2);
    this.current = this.freshThrottle();
  }

  get throttle(): SignInThrottle {
    return this.current;
  }

  /** Forgets every failure counted so far. */
  reset(): void {
    this.current = this.freshThrottle();
  }

  private freshThrottle(): SignInThrottle {
    return new SignInThrottle({
      perUser: this.settings.signInFailuresPerUser,
      perAddress: this.settings.signInFailuresPerAddress,
      windowSeconds: this.settings.signInWindowSeconds,
    });
  }
}
