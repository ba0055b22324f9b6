import { addIcons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

/**
 * The name a template gives an icon registered as `key`: the toolkit looks names up in lower case,
 * so `chevronBack` is found only as `chevron-back`, the other name it is registered under.
 */
export function iconName(key: string): string {
  return key.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
}

/** Has the toolkit read one icon's picture, as an icon does when it is connected, and keep it. */
function readIcon(key: string): void {
  const icon = document.createElement('ion-icon');
  icon.setAttribute('name', iconName(key));
  icon.hidden = true;
  document.body.append(icon);
  icon.remove();
}

/**
 * Registers `icons` and has the toolkit read their pictures now, each in a task of its own: the
 * toolkit reads an icon the first time it is shown and keeps it, so a screen built afterwards shows
 * these icons without reading them in its own, already long, task. Answers once all are read.
 */
export async function readIconsAhead(icons: Record<string, string>): Promise<void> {
  addIcons(icons);
  defineCustomElement();
  for (const key of Object.keys(icons)) {
    await new Promise((done) => setTimeout(done));
    readIcon(key);
  }
}
