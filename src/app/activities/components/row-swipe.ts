import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import { restingAmount, slidAmount } from './row-swipe-rules';

/** How far a row is slid open, as the row draws it. */
export type SwipeState = 'closed' | 'sliding' | 'open';

/** One row is open at a time: another one that starts to slide closes it. */
const opened: { row?: RowSwipe } = {};

/** A touch this near the screen's side is the system's. */
const EDGE_PX = 15;
/** How long a row takes to slide back, as the toolkit's sliding items do. */
const CLOSING_MS = 600;

interface IonContentElement extends HTMLElement {
  scrollY: boolean;
}

const isIonContent = (element: Element | null): element is IonContentElement =>
  element?.tagName === 'ION-CONTENT';

/**
 * The swipe of a row to the left that shows the buttons at its end, drawn by hand on a plain
 * row: `face` is moved, `buttons` tells the width of the buttons behind it (0 while they are not
 * drawn yet). `changed` is told each change of state.
 */
export class RowSwipe {
  private readonly gesture: Gesture;
  private amount = 0;
  private startAmount = 0;
  private width = 0;
  private state: SwipeState = 'closed';
  private closing: ReturnType<typeof setTimeout> | undefined;
  private content: IonContentElement | undefined;
  private contentScrolled = true;

  constructor(
    private readonly host: HTMLElement,
    private readonly face: () => HTMLElement,
    private readonly buttons: () => number,
    private readonly changed: (state: SwipeState) => void,
  ) {
    this.gesture = createGesture({
      el: host,
      gestureName: 'item-swipe',
      gesturePriority: 100,
      threshold: 5,
      canStart: (detail) => this.canStart(detail),
      onStart: () => this.started(),
      onMove: (detail) => this.moved(detail),
      onEnd: (detail) => this.ended(detail),
    });
    this.gesture.enable(true);
  }

  get isOpen(): boolean {
    return this.amount !== 0;
  }

  close(): void {
    this.setAmount(0, true);
  }

  destroy(): void {
    if (this.content) this.content.scrollY = this.contentScrolled;
    clearTimeout(this.closing);
    this.gesture.destroy();
    if (opened.row === this) opened.row = undefined;
  }

  private canStart(detail: GestureDetail): boolean {
    const fromEdge = document.dir === 'rtl' ? window.innerWidth - detail.startX : detail.startX;
    if (fromEdge < EDGE_PX) return false;
    if (opened.row && opened.row !== this) opened.row.close();
    return true;
  }

  private started(): void {
    const content = this.host.closest('ion-content');
    if (isIonContent(content)) {
      this.content = content;
      this.contentScrolled = content.scrollY;
      content.scrollY = false;
    }
    opened.row = this;
    clearTimeout(this.closing);
    this.closing = undefined;
    this.startAmount = this.amount;
    // Measured at the slide's first move, once the buttons are drawn.
    this.width = 0;
    if (this.amount === 0) this.setState('sliding');
    this.face().style.transition = 'none';
  }

  private moved(detail: GestureDetail): void {
    if (this.width <= 0) this.width = this.buttons();
    if (this.width <= 0) return;
    this.setAmount(slidAmount(this.startAmount, detail.deltaX, this.width), false);
  }

  private ended(detail: GestureDetail): void {
    if (this.content) this.content.scrollY = this.contentScrolled;
    this.content = undefined;
    this.setAmount(restingAmount(this.amount, this.width, detail.velocityX), true);
  }

  private setAmount(amount: number, animated: boolean): void {
    clearTimeout(this.closing);
    this.closing = undefined;
    this.amount = amount;
    const face = this.face().style;
    if (animated) face.transition = '';
    if (amount > 0) {
      this.setState('open');
      face.transform = `translate3d(${-amount}px,0,0)`;
      return;
    }
    face.transform = '';
    if (opened.row === this) opened.row = undefined;
    if (this.state === 'closed') return;
    // The buttons stay behind the row while it slides back, and take no touch.
    this.gesture.enable(false);
    this.host.classList.add('orvo-row-closing');
    this.closing = setTimeout(() => {
      this.closing = undefined;
      this.host.classList.remove('orvo-row-closing');
      this.gesture.enable(true);
      this.setState('closed');
    }, CLOSING_MS);
  }

  private setState(state: SwipeState): void {
    if (state === this.state) return;
    this.state = state;
    this.changed(state);
  }
}
