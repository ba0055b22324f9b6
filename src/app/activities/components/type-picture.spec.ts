/*
 * Checks that `TypePicture` puts the right picture in its window and builds each one once. Both
 * tests find the visible picture through `inView`, which works back from the strip's offset to a
 * child index.
 */
import { iconPicture } from '../filters/typology-icon.pipe';
import { TypePicture } from './type-picture';

/** The picture that the strip's offset puts in the window: pictures stand two sizes apart. */
function inView(picture: TypePicture, size: number): Element | undefined {
  // With size 20, the second picture is at translateX(-40px), and 40 / (2 * 20) gives child 1.
  // Before the first `show` the offset has no px, so nothing matches and the result is undefined.
  const strip = picture.element.firstElementChild as HTMLElement;
  const offset = Number(/translateX\((-?[\d.]+)px\)/.exec(strip.style.transform)?.[1]);
  return strip.children[-offset / (2 * size)];
}

describe('the type picture of a row', () => {
  it('shows in a window of its size the inline picture of the type', () => {
    const picture = new TypePicture(document, 20);
    picture.show('call-outline');

    expect(picture.element.style.width).toBe('20px');
    expect(picture.element.style.height).toBe('20px');
    expect(picture.element.style.overflow).toBe('clip');
    expect(inView(picture, 20)?.outerHTML).toBe(iconPicture(document, 'call-outline', 20).outerHTML);
  });

  it('keeps the pictures it has shown and moves the one asked for into the window', () => {
    const picture = new TypePicture(document, 20);
    picture.show('call-outline');
    const call = inView(picture, 20);
    picture.show('star-outline');
    expect(inView(picture, 20)?.outerHTML).toBe(iconPicture(document, 'star-outline', 20).outerHTML);
    picture.show('call-outline');

    expect(picture.element.firstElementChild?.children).toHaveLength(2);
    // `toBe` asks for the very same element, so an equal picture built anew would fail here.
    expect(inView(picture, 20)).toBe(call);
  });
});
