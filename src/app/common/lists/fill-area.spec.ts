import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FillArea } from './fill-area';

@Component({
  imports: [FillArea],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      @if (loader()) {
        <ion-infinite-scroll [orvoFillArea]="rows()" />
      }
    </ion-content>
  `,
})
class Host {
  readonly rows = signal(10);
  readonly loader = signal(true);
}

const AREA_HEIGHT = 1082;
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('FillArea', () => {
  let resizes: (() => void)[];

  beforeEach(() => {
    resizes = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly seen: () => void) {}
        observe(): void {
          resizes.push(() => this.seen());
        }
        disconnect(): void {
          resizes = [];
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  interface ShownList {
    fixture: ComponentFixture<Host>;
    scrolls: () => number;
    /** The area given `height` (unchanged when left out), and the observer's report of it. */
    resize: (height?: number) => void;
  }

  /** A list whose rows reach `rowsHeight` in a scroll area of `AREA_HEIGHT`, and the scrolls it is told of. */
  async function list(rowsHeight: number): Promise<ShownList> {
    const area = document.createElement('div');
    let areaHeight = AREA_HEIGHT;
    Object.defineProperty(area, 'clientHeight', { get: () => areaHeight });
    Object.defineProperty(area, 'scrollHeight', { get: () => Math.max(rowsHeight, areaHeight) });
    let scrolls = 0;
    area.addEventListener('scroll', () => scrolls++);
    const fixture = TestBed.createComponent(Host);
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLElement;
    Object.assign(content, { getScrollElement: () => Promise.resolve(area) });
    await settled(fixture);
    const resize = (height = areaHeight) => {
      areaHeight = height;
      resizes.forEach((report) => report());
    };
    return { fixture, scrolls: () => scrolls, resize };
  }

  async function settled(fixture: ComponentFixture<Host>): Promise<void> {
    await fixture.whenStable();
    await nextFrame();
  }

  it('tells an area that cannot be scrolled of a scroll once per change of the rows, and not again after a failed page', async () => {
    const { fixture, scrolls } = await list(800);
    expect(scrolls()).toBe(1);

    fixture.componentInstance.rows.set(20);
    await settled(fixture);
    expect(scrolls()).toBe(2);

    // A failed page: the rows stay as they were.
    fixture.componentInstance.rows.set(20);
    fixture.changeDetectorRef.markForCheck();
    await settled(fixture);
    expect(scrolls()).toBe(2);
  });

  it('leaves an area that can be scrolled to the scrolling', async () => {
    const { fixture, scrolls, resize } = await list(2000);
    fixture.componentInstance.rows.set(20);
    await settled(fixture);
    resize(1200);
    await nextFrame();
    expect(scrolls()).toBe(0);
  });

  it('tells an area that cannot be scrolled of a resize, but not of a report of the size it had, nor once the loader is gone', async () => {
    const { fixture, scrolls, resize } = await list(800);
    expect(scrolls()).toBe(1);

    // The observer's first report gives the size the area already had at the first check: asking
    // again then could ask again for a page that has just failed.
    resize();
    await nextFrame();
    expect(scrolls()).toBe(1);

    resize(1400);
    resize(1400);
    await nextFrame();
    expect(scrolls()).toBe(2);

    fixture.componentInstance.loader.set(false);
    await settled(fixture);
    resize(1600);
    await nextFrame();
    expect(scrolls()).toBe(2);
  });
});
