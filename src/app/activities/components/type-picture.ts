import { iconPicture } from '../filters/typology-icon.pipe';

/**
 * A row's type picture: a window the size of one picture onto a strip that keeps the picture of
 * every type the row has shown, side by side, and slides to put one of them in view. A row given
 * another activity only moves the strip: no picture is built again, restyled or laid out again (a
 * picture shown or hidden would restyle each of its shapes, one moved inside its frame would lay
 * them out), and only the picture in the window is painted.
 */
export class TypePicture {
  readonly element: HTMLElement;
  private readonly strip: HTMLElement;
  private readonly slots = new Map<string, number>();
  private shown: string | undefined;

  constructor(
    private readonly doc: Document,
    private readonly size: number,
  ) {
    this.element = doc.createElement('span');
    this.element.style.cssText = `display:block;width:${size}px;height:${size}px;overflow:clip`;
    this.strip = doc.createElement('span');
    // A picture's width between two pictures, so that no stroke at an edge shows in the window.
    // Moved by nothing at first rather than not moved, so that it keeps one layer of paint.
    this.strip.style.cssText = `display:flex;gap:${size}px;width:max-content;transform:translateX(0)`;
    this.element.append(this.strip);
  }

  /** Shows the picture named `name` (see `iconPicture`), building it the first time. */
  show(name: string): void {
    if (name === this.shown) return;
    let slot = this.slots.get(name);
    if (slot === undefined) {
      slot = this.slots.size;
      this.slots.set(name, slot);
      this.strip.append(iconPicture(this.doc, name, this.size));
    }
    this.strip.style.transform = `translateX(${-2 * slot * this.size}px)`;
    this.shown = name;
  }
}
