import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  signal,
} from '@angular/core';

/** Rows drawn beyond each edge of the visible part, so that a quick flick never shows a gap. */
export const OVERSCAN_ROWS = 4;
/** A list this short is drawn whole: its rows cost less than keeping track of them. */
export const DRAWN_WHOLE_UP_TO = 20;
/**
 * What a row is taken to measure until the first one drawn says otherwise: what the rows of the
 * lists drawn before measured, so that a list built again starts with the window it will keep.
 */
let rowHeightSeen = 72;
/** The visible part taken until the scroll area is known and no better guess is given: a phone's screenful. */
const SCREENFUL_PX = 900;

/** The rows `first` to `last` - 1 of `count`, as the visible part of a scrolled list needs them. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to draw: all of a short list; of a longer one, those that cross the visible part of the
 * scroll area and `overscan` more on each side. `offset` is how far the list is scrolled past its own top (negative while the list
 * starts below the top of the visible part).
 */
export function rowWindow(
  count: number,
  rowHeight: number,
  offset: number,
  viewport: number,
  overscan = OVERSCAN_ROWS,
): RowWindow {
  if (count <= DRAWN_WHOLE_UP_TO || rowHeight <= 0) return { first: 0, last: count };
  const first = Math.max(0, Math.floor(offset / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((offset + Math.max(viewport, 0)) / rowHeight) + overscan);
  return { first: Math.min(first, last), last };
}

interface ScrollState {
  readonly offset: number;
  readonly viewport: number;
}

/**
 * A list of rows of one height that draws only those near the visible part of the ion-content it
 * stands in, with spacers for the rest, so that a list of hundreds of rows costs the DOM of a
 * screenful. With `reuse`, the drawn rows are given other items in place (a list whose items all
 * change at once); without it, a row is built for an item that scrolls in and dropped when it
 * scrolls out, and the others stay as they are.
 */
@Component({
  selector: 'orvo-windowed-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <div class="orvo-window-spacer" aria-hidden="true" [style.height.px]="before()"></div>
    @for (item of shown(); track key($index, item)) {
      <ng-container *ngTemplateOutlet="row(); context: { $implicit: item }" />
    }
    <div class="orvo-window-spacer" aria-hidden="true" [style.height.px]="after()"></div>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class WindowedList<T> {
  readonly items = input.required<readonly T[]>();
  readonly reuse = input(false);
  /** Rows drawn beyond each edge of the visible part. */
  readonly overscan = input(OVERSCAN_ROWS);
  /** The height of the visible part, when the owner knows it before the list is drawn. */
  readonly viewportGuess = input<number | undefined>(undefined);
  protected readonly row = contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly rowHeight = signal(rowHeightSeen);
  private readonly scroll = signal<ScrollState>({ offset: 0, viewport: 0 });

  private readonly window = computed(() => {
    const { offset, viewport } = this.scroll();
    // Until the scroll area is known, the owner's guess or a phone's screenful.
    const visible = viewport || this.viewportGuess() || SCREENFUL_PX;
    return rowWindow(this.items().length, this.rowHeight(), offset, visible, this.overscan());
  });
  protected readonly shown = computed(() => {
    const { first, last } = this.window();
    return this.items().slice(first, last);
  });
  protected readonly before = computed(() => this.window().first * this.rowHeight());
  protected readonly after = computed(() => (this.items().length - this.window().last) * this.rowHeight());

  protected key(index: number, item: T): unknown {
    return this.reuse() ? index : item;
  }

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Every row has the height of the first one drawn; told after layout, never asked for.
    let measured: Element | undefined;
    const rows = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize[0]?.blockSize ?? 0;
      if (height <= 0) return;
      rowHeightSeen = height;
      if (Math.abs(height - this.rowHeight()) > 0.5) this.rowHeight.set(height);
    });
    afterRenderEffect({
      write: () => {
        const first = this.shown().length > 0 ? this.host.children[1] : undefined;
        if (first === measured) return;
        if (measured) rows.unobserve(measured);
        if (first) rows.observe(first);
        measured = first;
      },
    });
    destroyRef.onDestroy(() => rows.disconnect());

    afterNextRender(() => {
      const content = this.host.closest('ion-content');
      if (!content) return;
      void content.getScrollElement().then((scroller) => {
        if (destroyRef.destroyed) return;
        // Where the list starts in the scrolled content: read again only when sizes change.
        let listTop = 0;
        let measuring: ReturnType<typeof setTimeout> | undefined;
        const scrolled = (): void =>
          this.scroll.set({ offset: scroller.scrollTop - listTop, viewport: scroller.clientHeight });
        const measure = (): void => {
          measuring = undefined;
          if (destroyRef.destroyed) return;
          listTop =
            this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
          scrolled();
        };
        // Read once the frame is drawn: inside the observer, after other observers changed the
        // page, reading places would make the browser lay the page out once more.
        const resized = new ResizeObserver(() => (measuring ??= setTimeout(measure)));
        resized.observe(scroller);
        resized.observe(this.host);
        scroller.addEventListener('scroll', scrolled, { passive: true });
        destroyRef.onDestroy(() => {
          scroller.removeEventListener('scroll', scrolled);
          resized.disconnect();
          clearTimeout(measuring);
        });
      });
    });
  }
}
