/*
 * Turns filter text into a tree of FilterExpr nodes by recursive descent. The lexer first cuts the
 * text into tokens, then a Parser walks them with one forward index, from the loosest operator
 * (or) through and, not and parentheses down to single comparisons and text functions. Member
 * names are passed on as written, without checking that they exist or suit the literal. A Parser
 * holds the position and node count of one text, so each text needs a new one.
 */
import { badRequest } from '../http/errors';
import { tokenize } from './lexer';
import type { Token } from './lexer';

export type Literal =
  | { kind: 'null' }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'decimal'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'date'; text: string; instant: number }
  | { kind: 'datetime'; text: string; instant: number };

export type CompareOp = 'eq' | 'ne' | 'lt' | 'le' | 'gt' | 'ge';
export type TextFunction = 'contains' | 'startswith' | 'endswith';

/**
 * A comparison has its member on the left and its literal on the right however it was written, so
 * readers of the tree handle one shape.
 */
export type FilterExpr =
  | { type: 'and' | 'or'; left: FilterExpr; right: FilterExpr }
  | { type: 'not'; expr: FilterExpr }
  | { type: 'compare'; op: CompareOp; member: string; literal: Literal }
  | { type: 'text'; fn: TextFunction; member: string; value: string };

const COMPARE_OPS: readonly string[] = ['eq', 'ne', 'lt', 'le', 'gt', 'ge'];
const TEXT_FUNCTIONS: readonly string[] = ['contains', 'startswith', 'endswith'];
/**
 * The operator to use once the two sides are swapped: "5 lt X" becomes "X gt 5". Equality reads
 * the same both ways.
 */
const FLIPPED: Record<CompareOp, CompareOp> = { eq: 'eq', ne: 'ne', lt: 'gt', le: 'ge', gt: 'lt', ge: 'le' };
/**
 * Bounds the recursion: only "not" and "(" add a level, so 40 nested parentheses pass and the 41st
 * is refused.
 */
const MAX_DEPTH = 40;
/**
 * Bounds flat chains, which add no depth: n comparisons joined by and/or cost 2n - 1, so 200 pass
 * with 399 and 201 fail with 401.
 */
const MAX_NODES = 400;

type Operand = { kind: 'member'; name: string } | { kind: 'literal'; literal: Literal };

class Parser {
  private index = 0;
  private nodes = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): FilterExpr {
    if (this.tokens.length === 0) throw badRequest('InvalidFilter', 'Filtro vuoto');
    const expr = this.orExpr(0);
    const extra = this.peek();
    // orExpr stops at the first token it cannot use. Without this check a stray ")" would silently
    // drop the rest of the filter.
    if (extra) throw this.error(extra, 'elemento inatteso');
    return expr;
  }

  private peek(): Token | undefined {
    return this.tokens[this.index];
  }

  /**
   * Consumes a token of whatever kind; the caller checks it. The argument only words the message
   * when the tokens run out.
   */
  private next(what: string): Token {
    const t = this.tokens[this.index];
    if (!t) throw badRequest('InvalidFilter', `Filtro incompleto: atteso ${what}`);
    this.index++;
    return t;
  }

  private error(t: Token, message: string): Error {
    return badRequest('InvalidFilter', `Filtro non valido alla posizione ${t.pos}: ${message}`);
  }

  private isWord(t: Token | undefined, word: string): boolean {
    return t !== undefined && t.kind === 'ident' && t.text === word;
  }

  private isPunct(t: Token | undefined, p: string): boolean {
    return t !== undefined && t.kind === 'punct' && t.text === p;
  }

  private count(depth: number): void {
    if (++this.nodes > MAX_NODES) throw badRequest('InvalidFilter', 'Filtro troppo complesso');
    if (depth > MAX_DEPTH) throw badRequest('InvalidFilter', 'Filtro annidato troppo in profondità');
  }

  /**
   * Since andExpr takes its whole chain first, "a or b and c" groups as a or (b and c). The loop
   * makes chains lean left: (a or b) or c.
   */
  private orExpr(depth: number): FilterExpr {
    let left = this.andExpr(depth);
    while (this.isWord(this.peek(), 'or')) {
      this.index++;
      this.count(depth);
      left = { type: 'or', left, right: this.andExpr(depth) };
    }
    return left;
  }

  private andExpr(depth: number): FilterExpr {
    let left = this.unary(depth);
    while (this.isWord(this.peek(), 'and')) {
      this.index++;
      this.count(depth);
      left = { type: 'and', left, right: this.unary(depth) };
    }
    return left;
  }

  /**
   * "not" recurses here rather than into andExpr, so it negates only the next term: in "not a eq 1
   * and b eq 2" the second comparison stays as it is.
   */
  private unary(depth: number): FilterExpr {
    this.count(depth);
    if (this.isWord(this.peek(), 'not')) {
      this.index++;
      return { type: 'not', expr: this.unary(depth + 1) };
    }
    const t = this.peek();
    if (this.isPunct(t, '(')) {
      this.index++;
      const inner = this.orExpr(depth + 1);
      const close = this.next('")"');
      if (!this.isPunct(close, ')')) throw this.error(close, 'atteso ")"');
      return inner;
    }
    // The name counts as a function only before "(", so a member called "contains" can still be
    // compared.
    if (
      t &&
      t.kind === 'ident' &&
      TEXT_FUNCTIONS.includes(t.text) &&
      this.isPunct(this.tokens[this.index + 1], '(')
    ) {
      return this.textFunction();
    }
    return this.comparison();
  }

  private textFunction(): FilterExpr {
    // Relies on unary having seen the function name and its "(": the cast and the unchecked skip
    // below hold only then.
    const fn = this.next('funzione') as Extract<Token, { kind: 'ident' }>;
    this.index++; // "("
    const member = this.next('campo');
    if (member.kind !== 'ident')
      throw this.error(member, `${fn.text} richiede un campo come primo argomento`);
    const comma = this.next('","');
    if (!this.isPunct(comma, ',')) throw this.error(comma, 'atteso ","');
    const value = this.next('testo');
    if (value.kind !== 'string') throw this.error(value, `${fn.text} richiede un testo tra apici`);
    const close = this.next('")"');
    if (!this.isPunct(close, ')')) throw this.error(close, 'atteso ")"');
    return { type: 'text', fn: fn.text as TextFunction, member: member.text, value: value.value };
  }

  private operand(): Operand {
    const t = this.next('un valore');
    switch (t.kind) {
      case 'ident':
        if (t.text === 'null') return { kind: 'literal', literal: { kind: 'null' } };
        if (t.text === 'true' || t.text === 'false') {
          return { kind: 'literal', literal: { kind: 'bool', value: t.text === 'true' } };
        }
        // Refusing operator words here makes "a eq and" fail at the misplaced word instead of
        // reading it as a member.
        if (COMPARE_OPS.includes(t.text) || t.text === 'and' || t.text === 'or' || t.text === 'not') {
          throw this.error(t, `atteso un valore, trovato "${t.text}"`);
        }
        return { kind: 'member', name: t.text };
      case 'string':
        return { kind: 'literal', literal: { kind: 'string', value: t.value } };
      case 'int':
        return { kind: 'literal', literal: { kind: 'int', value: t.value } };
      case 'decimal':
        return { kind: 'literal', literal: { kind: 'decimal', value: t.value } };
      case 'date':
        return { kind: 'literal', literal: { kind: 'date', text: t.text, instant: t.instant } };
      case 'datetime':
        return { kind: 'literal', literal: { kind: 'datetime', text: t.text, instant: t.instant } };
      case 'punct':
        throw this.error(t, `atteso un valore, trovato "${t.text}"`);
    }
  }

  private comparison(): FilterExpr {
    const left = this.operand();
    const opToken = this.next('un operatore di confronto');
    if (opToken.kind !== 'ident' || !COMPARE_OPS.includes(opToken.text)) {
      throw this.error(opToken, 'atteso un operatore (eq, ne, lt, le, gt, ge)');
    }
    const op = opToken.text as CompareOp;
    const right = this.operand();
    if (left.kind === 'member' && right.kind === 'literal') {
      return { type: 'compare', op, member: left.name, literal: right.literal };
    }
    if (left.kind === 'literal' && right.kind === 'member') {
      return { type: 'compare', op: FLIPPED[op], member: right.name, literal: left.literal };
    }
    // Two members or two literals end up here, reported at the operator's position.
    throw this.error(opToken, 'un confronto richiede un campo e un valore');
  }
}

export function parseFilter(text: string): FilterExpr {
  return new Parser(tokenize(text)).parse();
}
