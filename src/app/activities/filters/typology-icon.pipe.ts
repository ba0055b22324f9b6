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

/** What the icon element would give the picture's own classes, written into the picture. */
const PICTURE_STYLE =
  '.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

const masks = new Map<string, string>();

/**
 * An ionicon (by name, among the types' and the overdue mark) as a CSS image for a mask: a long
 * list changes a row's picture with a style, without building an icon element for it.
 */
export function iconMask(name: string): string {
  let mask = masks.get(name);
  if (mask === undefined) {
    const svg = (PICTURES[name] ?? PICTURES[GENERIC_TYPOLOGY_ICON]).replace(
      /^data:image\/svg\+xml;utf8,/,
      '',
    );
    const styled = svg.replace(/^(<svg[^>]*>)/, `$1<style>${PICTURE_STYLE}</style>`);
    mask = `url("data:image/svg+xml;utf8,${encodeURIComponent(styled)}")`;
    masks.set(name, mask);
  }
  return mask;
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
