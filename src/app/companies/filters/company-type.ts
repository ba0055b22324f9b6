import { Company } from '../services/company';

const CLIENT = 'CLIENTE';

/**
 * The bracketed type after the town of a row: clients show none, any other type its name in
 * lower case. A company without a type description shows none either, rather than empty brackets.
 */
export function typeMarker(company: Pick<Company, 'I016_ANAGTYPE'>): string {
  const description = company.I016_ANAGTYPE?.I016_DESCRIZIONE;
  if (typeof description !== 'string' || description.trim() === '') return '';
  if (description.toUpperCase() === CLIENT) return '';
  return `[${description.toLowerCase()}]`;
}
