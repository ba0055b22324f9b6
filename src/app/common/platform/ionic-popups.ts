import { Injectable, signal } from '@angular/core';
import { loadIonic } from './ionic-runtime';
import { AlertOptions, ConfirmOptions, NoticeHandle, Popups } from './popups';

export interface ShownNotice {
  readonly id: number;
  readonly title: string;
  readonly text: string;
}

/**
 * Ionic's overlays, loaded with Ionic's runtime on first use so that they cost nothing until then.
 * The loading overlay is a plain element of the root component: it shows at once on the first move
 * and needs no Ionic before the login form.
 */
@Injectable({ providedIn: 'root' })
export class IonicPopups implements Popups {
  readonly loading = signal<{ message?: string } | undefined>(undefined);
  /** Notices shown, oldest first; only their owners close them. */
  readonly notices = signal<readonly ShownNotice[]>([]);
  private noticeCount = 0;

  async alert(title: string, text: string, options: AlertOptions = {}): Promise<void> {
    const { AlertController } = await ionic(import('@ionic/angular/alert-controller'));
    const alert = await new AlertController().create({
      header: title,
      subHeader: options.subtitle,
      message: text,
      buttons: [options.okText ?? 'OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(title: string, text: string, options: ConfirmOptions = {}): Promise<boolean> {
    const { AlertController } = await ionic(import('@ionic/angular/alert-controller'));
    const alert = await new AlertController().create({
      header: title,
      subHeader: options.subtitle,
      message: text,
      buttons: [
        { text: options.cancelText ?? 'Annulla', role: 'cancel' },
        { text: options.okText ?? 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * A plain element of the root component too: the lost-connection notice must show when nothing
   * more can be downloaded.
   */
  notice(title: string, text: string): Promise<NoticeHandle> {
    const notice: ShownNotice = { id: ++this.noticeCount, title, text };
    this.notices.update((shown) => [...shown, notice]);
    return Promise.resolve({
      close: () => {
        this.notices.update((shown) => shown.filter((other) => other !== notice));
        return Promise.resolve();
      },
    });
  }

  showLoading(message?: string): void {
    this.loading.set({ message });
  }

  hideLoading(): void {
    this.loading.set(undefined);
  }

  async toast(text: string): Promise<void> {
    const { ToastController } = await ionic(import('@ionic/angular/toast-controller'));
    const toast = await new ToastController().create({ message: text, duration: 2500, position: 'bottom' });
    await toast.present();
  }

  /** A notice blocks the app until its owner closes it, so the press is used up and it stays. */
  async closeTopmost(): Promise<boolean> {
    if (this.notices().length > 0) return true;
    const overlay = topmostOverlay();
    if (overlay === undefined) return false;
    if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'cancel');
    return true;
  }
}

/** A popup, sheet or window of the toolkit. */
type ToolkitOverlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy, ion-picker';

/** The toolkit's shown overlays stack by z-index; a window inside another comes later in the page. */
export function topmostOverlay(root: ParentNode = document): ToolkitOverlay | undefined {
  const shown = [...root.querySelectorAll<ToolkitOverlay>(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
  );
  let top: ToolkitOverlay | undefined;
  for (const overlay of shown) {
    if (top === undefined || zIndex(overlay) >= zIndex(top)) top = overlay;
  }
  return top;
}

function zIndex(element: HTMLElement): number {
  return Number(element.style.zIndex) || 0;
}

/** An overlay controller, once Ionic's runtime is set up. */
async function ionic<M>(controller: Promise<M>): Promise<M> {
  const [module] = await Promise.all([controller, loadIonic()]);
  return module;
}
