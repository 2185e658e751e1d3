import { invalidParam, type WpError } from './wpErrors';

export type ParamResult<T> = { ok: true; value: T } | { ok: false; error: WpError };

/** The query of a request URL, parsed as PHP would see it (brackets encoded or not). */
export function queryOf(url: string): URLSearchParams {
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

const INTEGER = /^-?\d+$/;

/** A whole-number argument checked against WordPress's bounds for it. */
export function intParam(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max?: number,
): ParamResult<number> {
  const text = query.get(name);
  if (text === null) return { ok: true, value: fallback };
  if (!INTEGER.test(text.trim())) {
    return {
      ok: false,
      error: invalidParam(name, `${name} is not of type integer.`, 'rest_invalid_type'),
    };
  }
  const value = Number(text);
  if (value < min || (max !== undefined && value > max)) {
    const message =
      max === undefined
        ? `${name} must be greater than or equal to ${min}`
        : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    return { ok: false, error: invalidParam(name, message, 'rest_out_of_bounds') };
  }
  return { ok: true, value };
}

/**
 * A list argument: `name=1,2`, `name[]=1&name[]=2` and `name[0]=1` all give ["1", "2"], as
 * PHP's query parsing and WordPress's list handling do. Every item must be a whole number.
 */
export function idListParam(query: URLSearchParams, name: string): ParamResult<string[]> {
  const items: string[] = [];
  for (const [key, value] of query) {
    if (key === name || key === `${name}[]` || new RegExp(`^${name}\\[\\d+\\]$`).test(key)) {
      items.push(
        ...value
          .split(',')
          .map((v) => v.trim())
          .filter((v) => v !== ''),
      );
    }
  }
  const bad = items.findIndex((item) => !INTEGER.test(item));
  if (bad >= 0) {
    const message = `${name}[${bad}] is not of type integer.`;
    return { ok: false, error: invalidParam(name, message, 'rest_invalid_type') };
  }
  return { ok: true, value: items };
}
