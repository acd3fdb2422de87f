import type { FastifyRequest } from 'fastify';
import { Codes, refuse } from './envelope';

/**
 * The parameters of one API call: the query and, for a POST, the body (JSON or form). The six
 * common parameters travel in both; the body's copy wins.
 */
export class Params {
  private readonly query: Record<string, unknown>;
  private readonly body: Record<string, unknown>;

  constructor(request: FastifyRequest) {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const body = request.body;
    const bodyMap =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    if (request.method === 'POST' && body !== undefined && bodyMap !== body) {
      throw refuse(Codes.badRequest, '请求内容格式错误');
    }
    this.query = query;
    this.body = bodyMap;
  }

  /**
   * The raw value. A repeated query key counts as its first value; a list in the body is no
   * parameter value at all.
   */
  raw(name: string): unknown {
    if (Object.hasOwn(this.body, name)) {
      const value = this.body[name];
      if (Array.isArray(value)) throw invalid(name);
      return value;
    }
    const value = this.query[name];
    return Array.isArray(value) ? value[0] : value;
  }

  /**
   * A text parameter, or undefined when absent, null or blank. Numbers are taken as their text.
   * With a `label` (what the user calls the field), a refusal says in words what is wrong with it.
   */
  optionalText(name: string, maxLength = 200, label?: string): string | undefined {
    const text = this.trimmedText(name, label);
    if (text.length > maxLength) throw tooLong(name, maxLength, label);
    return text === '' ? undefined : text;
  }

  /**
   * A text the user typed, limited in characters as a person counts them (an emoji is one), the
   * way the app's form counts them.
   */
  optionalFreeText(name: string, maxCharacters: number, label: string): string | undefined {
    const text = this.trimmedText(name, label);
    if (text.length > maxCharacters * MAX_UNITS_PER_CHARACTER || exceedsCharacters(text, maxCharacters)) {
      throw tooLong(name, maxCharacters, label);
    }
    return text === '' ? undefined : text;
  }

  private trimmedText(name: string, label?: string): string {
    const value = this.raw(name);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw label ? refuse(Codes.badRequest, `${label}必须是文字`) : invalid(name);
    }
    return String(value).trim();
  }

  text(name: string, maxLength = 200, label?: string): string {
    const text = this.optionalText(name, maxLength, label);
    if (text === undefined) throw refuse(Codes.badRequest, label ? `请填写${label}` : `缺少参数${name}`);
    return text;
  }

  /** An identifier: letters, digits, "-" and "_" only. */
  id(name: string): string {
    const text = this.text(name, 64);
    if (!/^[A-Za-z0-9_-]+$/.test(text)) throw invalid(name);
    return text;
  }

  /** A whole number within [min, max], sent as decimal text or as a JSON integer. */
  int(name: string, min: number, max: number, fallback?: number): number {
    const value = this.raw(name);
    if ((value === undefined || value === null || value === '') && fallback !== undefined) {
      return fallback;
    }
    let n: number;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value);
    else if (value === undefined || value === null || value === '') {
      throw refuse(Codes.badRequest, `缺少参数${name}`);
    } else throw invalid(name);
    // "-0" is no whole number a client means to send.
    if (!Number.isSafeInteger(n) || Object.is(n, -0) || n < min || n > max) throw invalid(name);
    return n;
  }

  page(indexName = 'pageIndex', sizeName = 'pageSize', defaultSize = 20, maxSize = 100) {
    return {
      index: this.int(indexName, 1, 100000, 1),
      size: this.int(sizeName, 1, maxSize, defaultSize),
    };
  }
}

const invalid = (name: string) => refuse(Codes.badRequest, `参数${name}无效`);

const tooLong = (name: string, max: number, label?: string) =>
  label ? refuse(Codes.badRequest, `${label}最多${max}个字`) : invalid(name);

// The longest emoji sequences take 15 UTF-16 units; marks piled on one letter beyond that are no
// text a person types, and would otherwise make a "character" unbounded.
const MAX_UNITS_PER_CHARACTER = 16;

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function exceedsCharacters(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let count = 0;
  for (const _ of characters.segment(text)) if (++count > max) return true;
  return false;
}
