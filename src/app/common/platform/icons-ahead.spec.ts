import { describe, expect, it } from 'vitest';
import { iconName } from './icons-ahead';

describe('iconName', () => {
  // An icon read under a name the toolkit does not know is fetched from the server as a file.
  it.each([
    ['home', 'home'],
    ['chevronBack', 'chevron-back'],
    ['checkmarkDone', 'checkmark-done'],
    ['businessOutline', 'business-outline'],
    ['logoEuro2', 'logo-euro-2'],
  ])('reads %s as %s', (key, name) => {
    expect(iconName(key)).toBe(name);
  });
});
