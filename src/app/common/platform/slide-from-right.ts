/*
 * Builds a modal's enter and leave animations: the backdrop fades in while the wrapper slides
 * across from the right edge, both grouped under one parent that holds the shared easing and
 * duration.
 */
import type { AnimationController } from '@ionic/angular/animation-controller';

type Animation = ReturnType<AnimationController['create']>;

/** A modal window's way in from the right, and out the same way. */
export function slideFromRight(animations: AnimationController): {
  enter: (base: HTMLElement) => Animation;
  leave: (base: HTMLElement) => Animation;
} {
  const enter = (base: HTMLElement): Animation => {
    // The modal's parts are sought in its shadow root when it has one, otherwise among the
    // element's own descendants.
    const root = base.shadowRoot ?? base;
    const backdrop = animations
      .create()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    const wrapper = animations
      .create()
      .addElement(root.querySelector('.modal-wrapper') ?? [])
      .fromTo('transform', 'translateX(100%)', 'translateX(0)')
      .fromTo('opacity', '1', '1');
    return animations
      .create()
      .addElement(base)
      .easing('cubic-bezier(0.36,0.66,0.04,1)')
      .duration(280)
      .addAnimation([backdrop, wrapper]);
  };
  // Leaving builds a fresh enter animation and plays it backwards.
  return { enter, leave: (base) => enter(base).direction('reverse') };
}
