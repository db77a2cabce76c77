/**
 * Records with value equality. A record lists its equality fields in a fixed order; two records are
 * equal when they are the same object, or when both are of exactly the same class and their field
 * lists are pairwise equal. Nested records compare by their own equality, arrays and maps element by
 * element in order, everything else with `Object.is` once both values have the same type.
 */
export abstract class ValueRecord {
  /** The fields that take part in equality and hash, in their fixed order. */
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return valuesEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return hashValue(this.equalityFields());
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof ValueRecord) return a.equals(b);
  if (b instanceof ValueRecord) return false;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const entriesB = [...b.entries()];
    return [...a.entries()].every(
      ([key, value], i) => valuesEqual(key, entriesB[i]![0]) && valuesEqual(value, entriesB[i]![1]),
    );
  }
  if (a instanceof Uint8Array) {
    return b instanceof Uint8Array && a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    return valuesEqual(keysA, keysB) && keysA.every((key) => valuesEqual(a[key], b[key]));
  }
  return false;
}

export function hashValue(value: unknown): number {
  if (value instanceof ValueRecord) return value.hashCode();
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  if (value instanceof Map) {
    return combineHashes(
      [...value.entries()].map(([k, v]) => combineHashes([hashValue(k), hashValue(v)])),
    );
  }
  if (value instanceof Uint8Array) return combineHashes(Array.from(value));
  if (isPlainObject(value)) {
    return combineHashes(
      Object.entries(value).map(([k, v]) => combineHashes([hashText(k), hashValue(v)])),
    );
  }
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashText(Object.is(value, -0) ? '0' : String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashText(value.toString());
    case 'undefined':
      return 0;
    default:
      return value === null ? 0 : identityHash(value as object);
  }
}

function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
