import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../common/local-store';
import { ADDRESS_OPENER } from '../../common/platform/address-opener';
import { AuthService } from '../../login/services/auth.service';
import { Frame } from '../kernel/frame';
import { Navigator } from '../kernel/navigator';

/** The side menu's two entries that are not screens: the server information link and the sign-out. */
@Injectable({ providedIn: 'root' })
export class MenuActions {
  private readonly frame = inject(Frame);
  private readonly navigator = inject(Navigator);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStore);
  private readonly opener = inject(ADDRESS_OPENER);

  /** The server's web address, protocol and domain only, in the system browser. */
  async info(): Promise<void> {
    const credentials = this.store.read('credentials');
    if (credentials === undefined || !credentials.domain) return;
    await this.opener.open(`${credentials.protocol}${credentials.domain}`);
  }

  async logout(): Promise<void> {
    void this.frame.closeMenu();
    await this.auth.logout();
    await this.navigator.go('login', {}, { root: true });
  }
}
