import { invalid } from './http.ts';

// Reading fields of a JSON body: a wrong type or an over-long text is 400 "invalid", never coerced.

type Body = Readonly<Record<string, unknown>>;

/** A text field, trimmed; absent or null is "". */
export function text(body: Body, name: string, max: number): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid();
  const trimmed = value.trim();
  if (trimmed.length > max) throw invalid();
  return trimmed;
}

export function requiredText(body: Body, name: string, max: number): string {
  const value = text(body, name, max);
  if (!value) throw invalid();
  return value;
}

/** A text field kept exactly as sent (passwords). */
export function rawText(body: Body, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length > max) throw invalid();
  return value;
}

export function integer(body: Body, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw invalid();
  return value;
}

export function oneOf<T extends string>(value: string, allowed: readonly T[]): T {
  if (!(allowed as readonly string[]).includes(value)) throw invalid();
  return value as T;
}
