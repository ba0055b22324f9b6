import { pictureFrame, pictureShapes } from '../filters/typology-icon.pipe';

/**
 * A row's type picture: one inline picture that keeps the shapes of every type it has shown, each
 * in a group of its own, and shows one group. A row given another activity hides a group and
 * shows another: nothing is built again or taken out of the page, so nothing is laid out again.
 */
export class TypePicture {
  readonly element: SVGSVGElement;
  private readonly groups = new Map<string, SVGGElement>();
  private shown: SVGGElement | undefined;

  constructor(
    private readonly doc: Document,
    size: number,
  ) {
    this.element = pictureFrame(doc, size);
  }

  /** Shows the picture named `name` (see `iconPicture`), building it the first time. */
  show(name: string): void {
    let group = this.groups.get(name);
    if (group && group === this.shown) return;
    if (!group) {
      group = pictureShapes(this.doc, name);
      this.groups.set(name, group);
      this.element.append(group);
    }
    this.shown?.setAttribute('visibility', 'hidden');
    group.removeAttribute('visibility');
    this.shown = group;
  }
}
