import { Injectable, inject } from '@angular/core';
import { NETWORK_STATE } from '../platform/network-state';
import { NoticeHandle, POPUPS } from '../platform/popups';

const TITLE = 'Connessione Persa';
const TEXT = 'Per utilizzare questa applicazione è necessaria una connessione ad Internet';

/** Blocks the app with a notice while the network connection is lost. */
@Injectable({ providedIn: 'root' })
export class ConnectivityMonitor {
  private readonly network = inject(NETWORK_STATE);
  private readonly popups = inject(POPUPS);
  private wasConnected = true;
  private notice: Promise<NoticeHandle> | undefined;
  private watching = false;

  isOnline(): Promise<boolean> {
    return this.network.isOnline();
  }

  async isOffline(): Promise<boolean> {
    return !(await this.network.isOnline());
  }

  /** Follows the connection events; an app that starts without a connection shows the notice too. */
  startWatching(): void {
    if (this.watching) return;
    this.watching = true;
    this.network.watch((online) => (online ? this.wentOnline() : this.wentOffline()));
    void this.network.isOnline().then((online) => {
      if (!online) this.wentOffline();
    });
  }

  showMessage(): void {
    this.notice = this.popups.notice(TITLE, TEXT);
  }

  private wentOffline(): void {
    if (!this.wasConnected) return;
    console.log('went offline');
    this.showMessage();
    this.wasConnected = false;
  }

  private wentOnline(): void {
    console.log('went online');
    const notice = this.notice;
    this.notice = undefined;
    void notice?.then((handle) => handle.close());
    this.wasConnected = true;
    // A move started while offline may have left its overlay.
    this.popups.hideLoading();
  }
}
