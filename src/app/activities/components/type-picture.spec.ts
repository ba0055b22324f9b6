import { iconPicture } from '../filters/typology-icon.pipe';
import { TypePicture } from './type-picture';

const shownShapes = (picture: TypePicture): string[] =>
  Array.from(picture.element.children)
    .filter((group) => group.getAttribute('visibility') !== 'hidden')
    .map((group) => group.innerHTML);

describe('the type picture of a row', () => {
  it('draws the picture of the type it shows, as the inline picture of that type', () => {
    const picture = new TypePicture(document, 20);
    picture.show('call-outline');

    const alone = iconPicture(document, 'call-outline', 20);
    expect(picture.element.getAttribute('viewBox')).toBe(alone.getAttribute('viewBox'));
    expect(picture.element.getAttribute('fill')).toBe('currentColor');
    expect(picture.element.getAttribute('width')).toBe('20');
    expect(shownShapes(picture)).toEqual([alone.innerHTML]);
  });

  it('keeps the pictures it has shown and shows one at a time', () => {
    const picture = new TypePicture(document, 20);
    picture.show('call-outline');
    const call = picture.element.firstElementChild;
    picture.show('star-outline');
    picture.show('call-outline');

    expect(picture.element.children).toHaveLength(2);
    expect(picture.element.firstElementChild).toBe(call);
    expect(shownShapes(picture)).toEqual([iconPicture(document, 'call-outline', 20).innerHTML]);
  });
});
