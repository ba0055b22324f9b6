/*
 * Cuts filter text into the tokens the parser reads, in one pass from left to right. The first
 * character picks the branch, and each branch moves the index past what it consumed, so the loop
 * ends. Positions are zero-based offsets into the text and serve the error messages.
 */
import { badRequest } from '../http/errors';
import { parseInstant } from '../dates';

/**
 * Keywords and member names share the "ident" kind; the parser tells them apart.
 */
export type Token =
  | { kind: 'ident'; text: string; pos: number }
  | { kind: 'string'; value: string; pos: number }
  | { kind: 'int'; value: number; pos: number }
  | { kind: 'decimal'; value: number; pos: number }
  | { kind: 'date'; text: string; instant: number; pos: number }
  | { kind: 'datetime'; text: string; instant: number; pos: number }
  | { kind: 'punct'; text: '(' | ')' | ','; pos: number };

// A space before the offset is a "+" that the query decoding turned into a space.
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2}| \d{2}:\d{2})?)?(?![\w:.-])/;

export const MAX_EXPRESSION_LENGTH = 8000;

export function tokenize(text: string): Token[] {
  // Checked before scanning, because numbers and names slice the remaining text again for each
  // token.
  if (text.length > MAX_EXPRESSION_LENGTH)
    throw badRequest('FilterTooLong', 'Espressione di filtro troppo lunga');
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      i++;
      continue;
    }
    if (ch === '(' || ch === ')' || ch === ',') {
      tokens.push({ kind: 'punct', text: ch, pos: i });
      i++;
      continue;
    }
    if (ch === "'") {
      const start = i;
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw badRequest('InvalidFilter', `Testo non chiuso alla posizione ${start}`);
        if (text[i] === "'") {
          // A doubled quote stands for one quote inside the text: 'l''ora' gives l'ora.
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += text[i];
        i++;
      }
      tokens.push({ kind: 'string', value, pos: start });
      continue;
    }
    // A minus belongs to a number only when a digit follows directly; otherwise it is an
    // unexpected character.
    if (/[0-9]/.test(ch) || (ch === '-' && /[0-9]/.test(text[i + 1] ?? ''))) {
      const rest = text.slice(i);
      // Dates must be tried first: as numbers, 2024-05-01 would split into 2024, -05 and -01.
      const dt = DATE_TIME.exec(rest);
      if (dt) {
        // "T10:00 02:00" becomes "T10:00+02:00" before parsing.
        const literal = dt[2] === undefined ? dt[1] : dt[1] + dt[2].replace(/ (\d{2}:\d{2})$/, '+$1');
        const instant = parseInstant(literal);
        if (instant === null)
          throw badRequest('InvalidFilter', `Data non valida alla posizione ${i}: ${dt[0]}`);
        tokens.push({ kind: dt[2] === undefined ? 'date' : 'datetime', text: literal, instant, pos: i });
        i += dt[0].length;
        continue;
      }
      // The lookahead refuses "12abc" and "1.5.2" whole instead of splitting them.
      const num = /^-?\d+(\.\d+)?(?![\w.])/.exec(rest);
      if (!num) throw badRequest('InvalidFilter', `Numero non valido alla posizione ${i}`);
      const value = Number(num[0]);
      if (num[1] === undefined) {
        // Larger integers lose precision: 9007199254740993 would turn into 9007199254740992 and
        // match another value.
        if (!Number.isSafeInteger(value))
          throw badRequest('InvalidFilter', `Numero fuori intervallo alla posizione ${i}`);
        tokens.push({ kind: 'int', value, pos: i });
      } else {
        tokens.push({ kind: 'decimal', value, pos: i });
      }
      i += num[0].length;
      continue;
    }
    const ident = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
    if (ident) {
      tokens.push({ kind: 'ident', text: ident[0], pos: i });
      i += ident[0].length;
      continue;
    }
    throw badRequest('InvalidFilter', `Carattere inatteso "${ch}" alla posizione ${i}`);
  }
  return tokens;
}
