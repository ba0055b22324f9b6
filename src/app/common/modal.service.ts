import { Injectable, Type, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonicShell } from './platform/ionic-runtime';

/** What `show` adds to a window's context: the window and its show and hide actions. */
export interface ModalContext {
  modal?: HTMLIonModalElement;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
}

export type ModalAnimation = 'slide-in-up' | 'slide-in-right';

type AnimationBuilder = (base: HTMLElement) => ReturnType<AnimationController['create']>;

/**
 * Opens a window built from a component, bound to a context that the component receives as its
 * `context` input (a decorator input: the toolkit assigns window values as plain properties).
 * A window lives for one showing: hiding it, whoever does, removes it and ends its component.
 * The windows are built from the root injector, never from the screen's.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  // Ionic's overlay services live in the main frame's injector, loaded with the frame.
  private readonly shell = inject(IonicShell);
  private readonly animations = inject(AnimationController);

  async show<C extends ModalContext>(
    component: Type<unknown>,
    context: C,
    animation: ModalAnimation = 'slide-in-up',
    label?: string,
  ): Promise<C> {
    const enter = animation === 'slide-in-right' ? this.slideFromRight() : undefined;
    const modal = await this.shell.get(ModalController).create({
      component,
      componentProps: { context },
      enterAnimation: enter,
      leaveAnimation:
        enter === undefined ? undefined : (base: HTMLElement) => enter(base).direction('reverse'),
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

  private slideFromRight(): AnimationBuilder {
    return (base) => {
      const root = base.shadowRoot ?? base;
      const backdrop = this.animations
        .create()
        .addElement(root.querySelector('ion-backdrop') ?? [])
        .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
      const wrapper = this.animations
        .create()
        .addElement(root.querySelector('.modal-wrapper') ?? [])
        .fromTo('transform', 'translateX(100%)', 'translateX(0)')
        .fromTo('opacity', '1', '1');
      return this.animations
        .create()
        .addElement(base)
        .easing('cubic-bezier(0.36,0.66,0.04,1)')
        .duration(280)
        .addAnimation([backdrop, wrapper]);
    };
  }
}
