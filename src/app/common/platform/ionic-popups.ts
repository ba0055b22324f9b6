import { Injectable, signal } from '@angular/core';
import { AlertOptions, ConfirmOptions, NoticeHandle, Popups } from './popups';

/**
 * Ionic's overlays, loaded on first use so that they cost nothing until a popup is shown.
 * The loading overlay is a plain element of the root component: it shows on the first move.
 */
@Injectable({ providedIn: 'root' })
export class IonicPopups implements Popups {
  readonly loading = signal<{ message?: string } | undefined>(undefined);

  async alert(title: string, text: string, options: AlertOptions = {}): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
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
    const { AlertController } = await import('@ionic/angular/alert-controller');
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

  async notice(title: string, text: string): Promise<NoticeHandle> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const controller = new AlertController();
    let closed = false;
    let current: HTMLIonAlertElement | undefined;
    // Only close() may take it away: when Escape or the back button dismisses it, it comes back.
    const present = async (): Promise<void> => {
      const alert = await controller.create({
        header: title,
        message: text,
        buttons: [],
        backdropDismiss: false,
      });
      current = alert;
      void alert.onDidDismiss().then(({ role }) => {
        if (!closed && role !== 'owner') void present();
      });
      await alert.present();
    };
    await present();
    return {
      close: async () => {
        closed = true;
        await current?.dismiss(undefined, 'owner');
      },
    };
  }

  showLoading(message?: string): void {
    this.loading.set({ message });
  }

  hideLoading(): void {
    this.loading.set(undefined);
  }

  async toast(text: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await new ToastController().create({ message: text, duration: 2500, position: 'bottom' });
    await toast.present();
  }
}
