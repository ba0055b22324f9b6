import { DestroyRef, Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * Put on a list's `ion-infinite-scroll` with the number of rows shown. Rows that do not fill the
 * scroll area leave nothing to scroll, so no scroll ever asks for the next page: once the rows
 * change or the area is resized, an area that cannot be scrolled is told it was scrolled. The page
 * loader then makes its own check and loads the next page as a scroll would, guarded against a
 * second load while one runs. A load that fails leaves the count as it was, so nothing asks again.
 */
@Directive({ selector: 'ion-infinite-scroll[orvoFillArea]' })
export class FillArea {
  readonly rowsShown = input.required<number>({ alias: 'orvoFillArea' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private areaFound?: Promise<void>;
  private area?: HTMLElement;
  private resized?: ResizeObserver;
  private frame?: number;
  private destroyed = false;

  constructor() {
    afterRenderEffect(() => {
      this.rowsShown();
      this.areaFound ??= this.findArea();
      void this.areaFound.then(() => this.checkNextFrame());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.resized?.disconnect();
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    });
  }

  /**
   * The loader hears scrolls only once its content has handed it the scroll element, and takes
   * them only once it is drawn: the element is asked for after the loader asked, and the loader's
   * first drawing is waited for, so that no check comes before the loader can take it.
   */
  private async findArea(): Promise<void> {
    const area = await this.host.closest('ion-content')?.getScrollElement();
    await (this.host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    if (!area || this.destroyed) return;
    this.area = area;
    // A rotation resizes the area. Only a change of its size counts: the observer's first report
    // (the size it has now) would check again right after the first page's check and could ask
    // again for a page that has just failed. The loader's own size is not watched either: its
    // spinner comes and goes with every load.
    let size = `${area.clientWidth}x${area.clientHeight}`;
    this.resized = new ResizeObserver(() => {
      const now = `${area.clientWidth}x${area.clientHeight}`;
      if (now === size) return;
      size = now;
      this.checkNextFrame();
    });
    this.resized.observe(area);
  }

  /** One check in the next frame, however many changes come before it. */
  private checkNextFrame(): void {
    const area = this.area;
    if (!area || this.destroyed || this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (area.scrollHeight <= area.clientHeight) area.dispatchEvent(new Event('scroll'));
    });
  }
}
