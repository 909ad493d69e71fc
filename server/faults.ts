import { badRequest } from './http';
import type { Body } from './validate';
import { isJsonObject, type Json } from '../src/core/wire/json';

/**
 * Injected failures for robustness tests. A rule with an answer (status, body, rawBody or cut)
 * replaces the normal answer; a rule with only delayMs slows the normal answer down.
 */
export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  body?: Json;
  rawBody?: string;
  delayMs?: number;
  cut?: boolean;
  times?: number;
}

export function parseRules(body: Body): FaultRule[] {
  const rules = body.rules;
  if (!Array.isArray(rules)) throw badRequest('rules must be a list');
  return rules.map((raw: unknown, i): FaultRule => {
    if (!isJsonObject(raw)) throw badRequest(`rules[${i}] must be an object`);
    const r = raw;
    const fail = (what: string) => badRequest(`rules[${i}].${what}`);
    if (typeof r.path !== 'string' || !r.path.startsWith('/')) throw fail('path must be a path starting with /');
    if (r.method !== undefined && typeof r.method !== 'string') throw fail('method must be text');
    if (r.status !== undefined && !(Number.isInteger(r.status) && Number(r.status) >= 100 && Number(r.status) <= 599)) {
      throw fail('status must be an HTTP status');
    }
    if (r.rawBody !== undefined && typeof r.rawBody !== 'string') throw fail('rawBody must be text');
    if (
      r.delayMs !== undefined &&
      !(Number.isInteger(r.delayMs) && Number(r.delayMs) >= 0 && Number(r.delayMs) <= 120_000)
    ) {
      throw fail('delayMs must be 0 to 120000');
    }
    if (r.cut !== undefined && typeof r.cut !== 'boolean') throw fail('cut must be true or false');
    if (r.times !== undefined && !(Number.isInteger(r.times) && Number(r.times) > 0))
      throw fail('times must be a positive whole number');
    return {
      method: r.method === undefined ? undefined : String(r.method).toUpperCase(),
      path: r.path,
      status: r.status as number | undefined,
      body: r.body as Json | undefined,
      rawBody: r.rawBody as string | undefined,
      delayMs: r.delayMs as number | undefined,
      cut: r.cut as boolean | undefined,
      times: r.times as number | undefined,
    };
  });
}

export class Faults {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this request, spending one of its uses. */
  take(method: string, path: string): FaultRule | null {
    const i = this.rules.findIndex((r) => (!r.method || r.method === method) && pathMatches(r.path, path));
    if (i < 0) return null;
    const rule = this.rules[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export function hasAnswer(rule: FaultRule): boolean {
  return rule.cut === true || rule.status !== undefined || rule.body !== undefined || rule.rawBody !== undefined;
}
