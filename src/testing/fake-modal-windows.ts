/*
 * Stands in for the modal windows in tests: `show` opens nothing, but equips the context with a
 * way to close and records the call.
 */
import { Type } from '@angular/core';
import { ModalContext, ModalWindows } from '../app/common/platform/modal-windows';

export interface ShownWindow<C> {
  readonly component: Type<unknown>;
  readonly context: C;
  readonly animation?: string;
  readonly label?: string;
}

/** Records each window shown; its `closeModal` stands for the window being hidden by anyone. */
export class FakeModalWindows<C extends ModalContext = ModalContext> implements ModalWindows {
  readonly shown: ShownWindow<C>[] = [];
  closes = 0;

  show<S extends ModalContext>(
    component: Type<unknown>,
    context: S,
    animation?: string,
    label?: string,
  ): Promise<S> {
    // The promise constructor runs its callback at once, so `dismiss` is set before anything can
    // call it.
    let dismiss!: () => void;
    const dismissed = new Promise<void>((done) => (dismiss = done));
    context.modal = { onDidDismiss: () => dismissed } as unknown as HTMLIonModalElement;
    // Each call is counted, but only the first settles `onDidDismiss`.
    context.closeModal = () => {
      this.closes++;
      dismiss();
      return Promise.resolve();
    };
    this.shown.push({ component, context: context as unknown as C, animation, label });
    return Promise.resolve(context);
  }
}
