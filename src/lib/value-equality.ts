/**
 * Value equality for records that are compared by their listed fields: same concrete type,
 * arrays, maps and byte arrays element by element, nested records by their own `equals`.
 */
export interface ValueRecord {
  equals(other: unknown): boolean;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return typeof value === 'object' && value !== null && typeof (value as ValueRecord).equals === 'function';
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b) || a.constructor !== b.constructor) return false;
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (isValueRecord(a)) return a.equals(b);
  const proto = Object.getPrototypeOf(a) as unknown;
  if ((proto === Object.prototype || proto === null) && Object.getPrototypeOf(b) === proto) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every(
      (k) => Object.hasOwn(b, k) && valuesEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    );
  }
  return false;
}

/** Same concrete type and every listed field equal. */
export function recordsEqual<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const other = b as T;
  return fields.every((field) => valuesEqual(a[field], other[field]));
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return hashText(String(value));
  }
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    let h = 17;
    for (const byte of bytes) h = (Math.imul(h, 31) + byte) >>> 0;
    return h;
  }
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  if (value instanceof Map) {
    let h = 0;
    for (const [k, v] of value) h ^= combineHashes([hashValue(k), hashValue(v)]);
    return h >>> 0;
  }
  if (typeof (value as { hashCode?: unknown }).hashCode === 'function') {
    return (value as { hashCode(): number }).hashCode();
  }
  return 0;
}

function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) >>> 0;
  return h;
}

/** Hash of the concrete type combined by exclusive-or with a hash over the listed fields in order. */
export function recordHash<T extends object>(record: T, fields: readonly (keyof T)[]): number {
  const typeHash = hashText(record.constructor.name);
  return (typeHash ^ combineHashes(fields.map((f) => hashValue(record[f])))) >>> 0;
}
