import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconName, readIconsAhead } from './icons-ahead';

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

const SVG = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"></svg>';

/**
 * The icons put in the page to be read, in order, each with whether a task has passed since the
 * one before it was read (a timer set at each read tells).
 */
function iconsRead(): { name: string; ownTask: boolean }[] {
  const read: { name: string; ownTask: boolean }[] = [];
  let taskPassed = true;
  const append = document.body.append.bind(document.body);
  vi.spyOn(document.body, 'append').mockImplementation((...nodes: (Node | string)[]) => {
    for (const node of nodes) {
      if (!(node instanceof Element) || node.localName !== 'ion-icon') continue;
      read.push({ name: node.getAttribute('name') ?? '', ownTask: taskPassed });
      taskPassed = false;
      setTimeout(() => (taskPassed = true));
    }
    append(...nodes);
  });
  return read;
}

const names = (read: { name: string }[]) => read.map((icon) => icon.name);

describe('reading icons ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads each icon once, however often and however closely together its screen asks', async () => {
    const read = iconsRead();
    const icons = { 'ahead-a': SVG, 'ahead-b': SVG };
    // The router and the move's own fetch of a screen's code both ask on a first entry: the one
    // asking second also waits until the icons are read.
    const first = readIconsAhead(icons);
    await readIconsAhead(icons);
    expect(names(read)).toEqual(['ahead-a', 'ahead-b']);
    await first;
    await readIconsAhead(icons);
    await readIconsAhead({ 'ahead-b': SVG, 'ahead-c': SVG });
    expect(names(read)).toEqual(['ahead-a', 'ahead-b', 'ahead-c']);
  });

  it('reads each icon in a task of its own', async () => {
    const read = iconsRead();
    await readIconsAhead({ 'ahead-d': SVG, 'ahead-e': SVG, 'ahead-f': SVG });
    expect(read).toEqual([
      { name: 'ahead-d', ownTask: true },
      { name: 'ahead-e', ownTask: true },
      { name: 'ahead-f', ownTask: true },
    ]);
  });
});
