/*
 * Finds a type's code by its id for templates, through a pipe that only passes its arguments to
 * the plain function.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { Typology } from '../services/activity';

/** The code of the type with that id (text or number), or empty text. */
export function typologyCode(
  typologies: readonly Pick<Typology, 'B139_ID' | 'B139_CODICE'>[] | null | undefined,
  id: number | string | null | undefined,
): string {
  if (id === null || id === undefined || id === '') return '';
  // Both ids are compared as whole texts, so 12 matches '12' or ' 12 ' but never '1'.
  const found = (typologies ?? []).find((typology) => String(typology.B139_ID) === String(id).trim());
  return found?.B139_CODICE ?? '';
}

@Pipe({ name: 'typologyCode' })
export class TypologyCodePipe implements PipeTransform {
  transform(
    typologies: readonly Pick<Typology, 'B139_ID' | 'B139_CODICE'>[] | null | undefined,
    id: number | string | null | undefined,
  ): string {
    return typologyCode(typologies, id);
  }
}
