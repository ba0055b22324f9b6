import { Injectable, Type, inject } from '@angular/core';
import { IonicShell } from './ionic-runtime';
import { ModalAnimation, ModalContext, ModalWindows } from './modal-windows';
import { slideFromRight } from './slide-from-right';

/**
 * Modal windows of Ionic's toolkit. Its window and animation services are loaded on the first
 * window, as only signed-in screens open one: the login screen does not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class IonicModalWindows implements ModalWindows {
  // Ionic's window service is made in the main frame's injector when the first window opens.
  private readonly shell = inject(IonicShell);

  async show<C extends ModalContext>(
    component: Type<unknown>,
    context: C,
    animation: ModalAnimation = 'slide-in-up',
    label?: string,
  ): Promise<C> {
    const [{ ModalController }, { AnimationController }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/animation-controller'),
    ]);
    const slide =
      animation === 'slide-in-right' ? slideFromRight(this.shell.get(AnimationController)) : undefined;
    const modal = await this.shell.make(ModalController).create({
      component,
      componentProps: { context },
      enterAnimation: slide?.enter,
      leaveAnimation: slide?.leave,
      // The window is announced by its title.
      htmlAttributes: label === undefined ? undefined : { 'aria-label': label },
    });
    context.modal = modal;
    context.openModal = () => modal.present();
    context.closeModal = async () => {
      await modal.dismiss();
    };
    // The window is gone once hidden; a late close finds nothing to hide.
    void modal.onDidDismiss().then(() => {
      context.openModal = () => Promise.resolve();
      context.closeModal = () => Promise.resolve();
    });
    await modal.present();
    return context;
  }
}
