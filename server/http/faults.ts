import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A fault a test asks for on one path ("*" at the end matches a prefix): an HTTP status, a delay
 * before the headers, a body of its own (malformed JSON, plain text, an envelope without msg), or a
 * dropped connection. Only a delay lets the request go on normally afterwards.
 */
export interface FaultRule {
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  contentType?: string;
  drop?: boolean;
  /** How many requests the fault hits; every one until cleared when absent. */
  times?: number;
}

export class FaultSwitch {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  take(pathname: string): FaultRule | undefined {
    const index = this.rules.findIndex((rule) =>
      rule.path.endsWith('*') ? pathname.startsWith(rule.path.slice(0, -1)) : pathname === rule.path,
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined && --rule.times <= 0) this.rules.splice(index, 1);
    return rule;
  }
}

export function validFaultRule(value: unknown): FaultRule | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const r = value as Record<string, unknown>;
  const int = (v: unknown, min: number, max: number) =>
    v === undefined || (Number.isInteger(v) && (v as number) >= min && (v as number) <= max);
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return undefined;
  if (!int(r.status, 100, 599) || !int(r.delayMs, 0, 120_000) || !int(r.times, 1, 10_000)) return undefined;
  if (r.contentType !== undefined && typeof r.contentType !== 'string') return undefined;
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return undefined;
  return r as unknown as FaultRule;
}

export function registerFaults(app: FastifyInstance, faults: FaultSwitch): void {
  app.post('/__faults', async (request, reply) => {
    const rule = validFaultRule(request.body);
    if (!rule) return reply.code(400).send({ error: 'invalid fault rule' });
    faults.add(rule);
    return { ok: true };
  });
  app.delete('/__faults', async () => {
    faults.clear();
    return { ok: true };
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const pathname = request.url.split('?')[0];
    if (pathname === '/__faults') return;
    const rule = faults.take(pathname);
    if (!rule) return;
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (rule.status === undefined && rule.body === undefined && rule.contentType === undefined) return;
    const body =
      rule.body === undefined ? '' : typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
    return reply
      .code(rule.status ?? 200)
      .header('content-type', rule.contentType ?? 'application/json; charset=utf-8')
      .send(body);
  });
}
