/**
 * The font size of the title field for a title of `length` characters. At exactly 20, 50 and 70
 * the size stays as it was, so that a title typed across a step does not flicker between two sizes.
 */
export function titleSize(length: number, previous: string): string {
  if (length > 70) return '17px';
  if (length > 50 && length < 70) return '19px';
  if (length > 20 && length < 50) return '21px';
  if (length < 20) return '26px';
  return previous;
}

export const OPENING_TITLE_SIZE = '26px';
