/*
 * Checks the inline SVG pictures drawn for icon names: their attributes, that callers do not share
 * an element, and the fallback for unknown names.
 */
import { GENERIC_TYPOLOGY_ICON, iconName, iconPicture, typologyIcon } from './typology-icon.pipe';

describe('the pictures of the rows', () => {
  it('are inline pictures in the text colour, with the stroke and fill the icon classes gave them', () => {
    const call = iconPicture(document, typologyIcon('chiamata'), 20);

    expect(call.tagName).toBe('svg');
    expect(call.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(call.getAttribute('fill')).toBe('currentColor');
    expect([call.getAttribute('width'), call.getAttribute('height')]).toEqual(['20', '20']);
    const stroke = call.querySelector('path')!;
    expect(stroke.getAttribute('fill')).toBe('none');
    expect(stroke.getAttribute('stroke-width')).toBe('32');
    // The class must be gone because its stroke and fill are now attributes on the path itself.
    expect(stroke.hasAttribute('class')).toBe(false);
    // A filled picture keeps the picture's own fill.
    expect(iconPicture(document, 'alert-circle', 24).querySelector('path')!.hasAttribute('fill')).toBe(false);
  });

  it('are a copy for each element that holds one', () => {
    const first = iconPicture(document, 'star-outline', 20);
    // A DOM node has one parent at a time, so a shared picture would move from row to row.
    expect(iconPicture(document, 'star-outline', 20)).not.toBe(first);
    expect(first.ownerDocument).toBe(document);
  });

  it('fall back to the generic picture for a name without one', () => {
    expect(iconName('no-such-icon')).toBe(GENERIC_TYPOLOGY_ICON);
    // Comparing the markup works where comparing the elements would fail, as each call returns a
    // new one.
    expect(iconPicture(document, 'no-such-icon', 20).outerHTML).toBe(
      iconPicture(document, GENERIC_TYPOLOGY_ICON, 20).outerHTML,
    );
  });
});
