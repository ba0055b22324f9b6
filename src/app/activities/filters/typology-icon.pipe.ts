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

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The name of an ionicon with a picture among the types' and the overdue mark. */
export function iconName(name: string): string {
  return Object.hasOwn(PICTURES, name) ? name : GENERIC_TYPOLOGY_ICON;
}

let pictures: ReadonlyMap<string, SVGSVGElement> | undefined;

/** Every picture as an inline SVG drawn in the text colour, built in one parse. */
function inlinePictures(doc: Document): ReadonlyMap<string, SVGSVGElement> {
  if (pictures) return pictures;
  const markup = Object.entries(PICTURES).map(([name, picture]) => {
    const svg = picture.replace(/^data:image\/svg\+xml;utf8,/, '');
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
    // What the icon element's own stylesheet gives the picture's classes, written into the shapes.
    const shapes = svg
      .replace(/^<svg[^>]*>|<\/svg>$/g, '')
      .replace(/ class='ionicon-fill-none ionicon-stroke-width'/g, " fill='none' stroke-width='32'");
    return `<svg data-icon="${name}" viewBox="${viewBox}" fill="currentColor" stroke="currentColor" aria-hidden="true" style="display:block">${shapes}</svg>`;
  });
  const holder = doc.createElementNS(SVG_NS, 'svg');
  // The bundled pictures alone.
  holder.innerHTML = markup.join('');
  pictures = new Map(
    Array.from(holder.children, (svg) => [svg.getAttribute('data-icon') ?? '', svg as SVGSVGElement]),
  );
  return pictures;
}

/**
 * A picture of its own for an element to hold, drawn with the page, without an image to load
 * and paint for every row.
 */
export function iconPicture(doc: Document, name: string, size: number): SVGSVGElement {
  const picture = inlinePictures(doc).get(iconName(name));
  if (!picture) throw new Error(`No picture for ${name}`);
  const copy = doc.importNode(picture, true);
  copy.setAttribute('width', String(size));
  copy.setAttribute('height', String(size));
  return copy;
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
