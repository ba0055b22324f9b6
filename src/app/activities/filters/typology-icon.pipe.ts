import { Pipe, PipeTransform } from '@angular/core';
import { addIcons } from 'ionicons';
import {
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
