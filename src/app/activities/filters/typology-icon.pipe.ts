import { Pipe, PipeTransform } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  calendarOutline,
  callOutline,
  checkboxOutline,
  easelOutline,
  peopleOutline,
  schoolOutline,
  starOutline,
} from 'ionicons/icons';

/** The icon of a task, which is also the picture of any type without one of its own. */
export const GENERIC_TYPOLOGY_ICON = 'checkbox-outline';

const ICONS: Readonly<Record<string, string>> = {
  chiamata: 'call-outline',
  riunione: 'people-outline',
  compito: GENERIC_TYPOLOGY_ICON,
  appuntamento: 'calendar-outline',
  formazione: 'school-outline',
  docenza: 'easel-outline',
  evento: 'star-outline',
};

const PICTURES: Readonly<Record<string, string>> = {
  'call-outline': callOutline,
  'people-outline': peopleOutline,
  'checkbox-outline': checkboxOutline,
  'calendar-outline': calendarOutline,
  'school-outline': schoolOutline,
  'easel-outline': easelOutline,
  'star-outline': starOutline,
  'alert-circle': alertCircle,
};

const SPRITE_ID = 'orvo-row-icons';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The symbol of an ionicon (by name, among the types' and the overdue mark) in the page's sprite. */
export function iconHref(name: string): string {
  return `#orvo-icon-${Object.hasOwn(PICTURES, name) ? name : GENERIC_TYPOLOGY_ICON}`;
}

/**
 * Puts the pictures of the types and of the overdue mark into the page once, as symbols: a row
 * draws its picture with a `<use>` of one, so that a long list changes a row's picture by a
 * reference, without an image of its own to load and paint for every row.
 */
export function addIconSprite(doc: Document): void {
  if (doc.getElementById(SPRITE_ID)) return;
  const symbols = Object.entries(PICTURES).map(([name, picture]) => {
    const svg = picture.replace(/^data:image\/svg\+xml;utf8,/, '');
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
    // What the icon element's own stylesheet gives the picture's classes, written into the shapes.
    const shapes = svg
      .replace(/^<svg[^>]*>|<\/svg>$/g, '')
      .replace(/ class='ionicon-fill-none ionicon-stroke-width'/g, " fill='none' stroke-width='32'")
      .replace(/ class='ionicon-fill-none'/g, " fill='none'")
      .replace(/ class='ionicon-stroke-width'/g, " stroke-width='32'");
    return `<symbol id="orvo-icon-${name}" viewBox="${viewBox}" fill="currentColor" stroke="currentColor">${shapes}</symbol>`;
  });
  const sprite = doc.createElementNS(SVG_NS, 'svg');
  sprite.id = SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  // The bundled pictures alone, in one parse.
  sprite.innerHTML = symbols.join('');
  doc.body.append(sprite);
}

/** The ionicon name for a type code; codes match exactly, in lower case. */
export function typologyIcon(code: string | null | undefined): string {
  return (code && Object.hasOwn(ICONS, code) ? ICONS[code] : undefined) ?? GENERIC_TYPOLOGY_ICON;
}

/** Registers the pictures of every type, for any screen that shows them. */
export function addTypologyIcons(): void {
  addIcons({
    callOutline,
    peopleOutline,
    checkboxOutline,
    calendarOutline,
    schoolOutline,
    easelOutline,
    starOutline,
  });
}

@Pipe({ name: 'typologyIcon' })
export class TypologyIconPipe implements PipeTransform {
  constructor() {
    addTypologyIcons();
  }

  transform(code: string | null | undefined): string {
    return typologyIcon(code);
  }
}
