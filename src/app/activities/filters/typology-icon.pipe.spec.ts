import { GENERIC_TYPOLOGY_ICON, addIconSprite, iconHref, typologyIcon } from './typology-icon.pipe';

describe('the pictures of the rows', () => {
  afterEach(() => document.getElementById('orvo-row-icons')?.remove());

  it('are symbols of one sprite, with the stroke and fill the icon classes gave them', () => {
    addIconSprite(document);
    addIconSprite(document);

    expect(document.querySelectorAll('#orvo-row-icons')).toHaveLength(1);
    const call = document.querySelector(iconHref(typologyIcon('chiamata')))!;
    expect(call.tagName).toBe('symbol');
    expect(call.getAttribute('viewBox')).toBe('0 0 512 512');
    const stroke = call.querySelector('path')!;
    expect(stroke.getAttribute('fill')).toBe('none');
    expect(stroke.getAttribute('stroke-width')).toBe('32');
    expect(stroke.hasAttribute('class')).toBe(false);
    // A filled picture keeps the symbol's fill.
    expect(document.querySelector(`${iconHref('alert-circle')} path`)!.hasAttribute('fill')).toBe(false);
  });

  it('fall back to the generic picture for a name without one', () => {
    expect(iconHref('no-such-icon')).toBe(iconHref(GENERIC_TYPOLOGY_ICON));
  });
});
