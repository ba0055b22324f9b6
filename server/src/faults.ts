/**
 * Checks fault rules given as untyped input and picks the one that applies to a request.
 * `parseFaultRules` turns raw values into rules or throws at the first bad one; `FaultInjector`
 * holds the active list, and `take` uses it up as requests match.
 */
export type FaultStatus = number | 'hang' | 'badjson';

export interface FaultRule {
  match: string;
  method?: string;
  status: FaultStatus;
  times?: number;
}

/** Validates a rule or a list of rules sent by a test or given as a setting. */
export function parseFaultRules(input: unknown): FaultRule[] {
  const list = Array.isArray(input) ? input : [input];
  return list.map((raw, i) => {
    if (typeof raw !== 'object' || raw === null) throw new Error(`fault rule ${i} is not an object`);
    const r = raw as Record<string, unknown>;
    if (typeof r['match'] !== 'string') throw new Error(`fault rule ${i}: "match" must be a text`);
    const status = r['status'];
    const statusOk =
      status === 'hang' ||
      status === 'badjson' ||
      (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599);
    if (!statusOk) throw new Error(`fault rule ${i}: "status" must be an HTTP status, "hang" or "badjson"`);
    if (r['method'] !== undefined && typeof r['method'] !== 'string') {
      throw new Error(`fault rule ${i}: "method" must be a text`);
    }
    const times = r['times'];
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new Error(`fault rule ${i}: "times" must be a positive whole number`);
    }
    // The method is upper-cased because `take` compares it exactly; absent options are left out,
    // meaning any method and unlimited uses.
    return {
      match: r['match'],
      status: status as FaultStatus,
      ...(r['method'] !== undefined ? { method: (r['method'] as string).toUpperCase() } : {}),
      ...(times !== undefined ? { times: times as number } : {}),
    };
  });
}

export class FaultInjector {
  private rules: FaultRule[] = [];

  constructor(initial: FaultRule[]) {
    this.replace(initial);
  }

  replace(rules: FaultRule[]): void {
    // Copies, because `take` lowers `times` in place: the caller's rules keep their full counts
    // and can be passed again on a reset.
    this.rules = rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule matching the request, counting down its remaining uses. */
  take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex(
      (r) => path.includes(r.match) && (r.method === undefined || r.method === method),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    // With `times` 2, the first match leaves 1 and the second reaches 0 and removes the rule, yet
    // still returns it. Later requests then fall to the next matching rule.
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}
