import { InjectionToken, Type } from '@angular/core';

/** What `show` adds to a window's context: the window and its show and hide actions. */
export interface ModalContext {
  modal?: HTMLIonModalElement;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
}

export type ModalAnimation = 'slide-in-up' | 'slide-in-right';

/**
 * Opens a window built from a component, bound to a context that the component receives as its
 * `context` input (a decorator input: the toolkit assigns window values as plain properties).
 * A window lives for one showing: hiding it, whoever does, removes it and ends its component.
 * The windows are built from the root injector, never from the screen's.
 */
export interface ModalWindows {
  show<C extends ModalContext>(
    component: Type<unknown>,
    context: C,
    animation?: ModalAnimation,
    label?: string,
  ): Promise<C>;
}

export const MODAL_WINDOWS = new InjectionToken<ModalWindows>('ModalWindows');
