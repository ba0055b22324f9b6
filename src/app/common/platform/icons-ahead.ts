import { addIcons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

/**
 * The name a template gives an icon registered as `key`: the toolkit looks names up in lower case,
 * so `chevronBack` is found only as `chevron-back`, the other name it is registered under.
 */
export function iconName(key: string): string {
  return key.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
}

/**
 * Each icon's picture read (or being read) ahead, by key: the toolkit keeps what it has read for
 * the whole run, so an icon is read once however often its screen is entered.
 */
const reads = new Map<string, Promise<void>>();

/** Has the toolkit read one icon's picture, as an icon does when it is connected, and keep it. */
function readIcon(key: string): void {
  const icon = document.createElement('ion-icon');
  icon.setAttribute('name', iconName(key));
  icon.hidden = true;
  document.body.append(icon);
  icon.remove();
}

const nextTask = () => new Promise((done) => setTimeout(done));

/**
 * Registers `icons` and has the toolkit read their pictures now, each in a task of its own: the
 * toolkit reads an icon the first time it is shown and keeps it, so a screen built afterwards shows
 * these icons without reading them in its own, already long, task. Answers once all are read.
 */
export async function readIconsAhead(icons: Record<string, string>): Promise<void> {
  const unread = Object.keys(icons).filter((key) => !reads.has(key));
  if (unread.length > 0) {
    addIcons(icons);
    defineCustomElement();
  }
  let previous: Promise<unknown> = Promise.resolve();
  for (const key of unread) {
    // One that fails is left to the icon's screen, which reads it when it shows it.
    const reading = previous
      .then(nextTask)
      .then(() => readIcon(key))
      .catch(() => undefined);
    reads.set(key, reading);
    previous = reading;
  }
  await Promise.all(Object.keys(icons).map((key) => reads.get(key)));
}
