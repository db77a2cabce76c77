/**
 * Typed reads from a decoded JSON object. A scalar that is missing or null reads as undefined; a
 * value of another JSON kind, or a missing nested object or list, fails the read.
 */
export type JsonObject = { readonly [key: string]: unknown };
export type JsonValue = unknown;

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${JSON.stringify(value)}`;
}

function wrongKind(key: string, expected: string, value: unknown): JsonReadError {
  if (value === undefined)
    return new JsonReadError(`"${key}" is missing; it should be ${expected}`);
  return new JsonReadError(`"${key}" should be ${expected}, not ${kindOf(value)}`);
}

function scalar<T>(
  json: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) throw wrongKind(key, expected, value);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isInteger = (value: unknown): value is number => Number.isInteger(value);

export const readText = (json: JsonObject, key: string) => scalar(json, key, 'a text', isString);
export const readFlag = (json: JsonObject, key: string) => scalar(json, key, 'a flag', isBoolean);
export const readReal = (json: JsonObject, key: string) => scalar(json, key, 'a number', isNumber);
export const readInteger = (json: JsonObject, key: string) =>
  scalar(json, key, 'a whole number', isInteger);

/** A nested object that must be there. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

/** A nested object that may be missing or null. */
export function readOptionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : readObject(json, key);
}

/** A plain list that must be there. */
export function readList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** A list whose elements are all objects. */
export function readObjectList(json: JsonObject, key: string): readonly JsonObject[] {
  return readList(json, key).map((element, index) => {
    if (!isJsonObject(element)) throw wrongKind(`${key}[${index}]`, 'an object', element);
    return element;
  });
}

/** A list of texts; a null element stays absent, another kind fails. */
export function readTextList(json: JsonObject, key: string): readonly (string | undefined)[] {
  return readList(json, key).map((element, index) =>
    readText({ [`${key}[${index}]`]: element }, `${key}[${index}]`),
  );
}

/** The edge objects of a connection: the object under `key` with its "edges" list. */
export function readEdges(json: JsonObject, key: string): readonly JsonObject[] {
  return readObjectList(readObject(json, key), 'edges');
}

/** The "node" object of a connection's edge. */
export const readNode = (edge: JsonObject): JsonObject => readObject(edge, 'node');

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A decimal number carried as a text ("19.99"). A missing amount, another kind or a text that is
 * not a plain decimal number ("19,99", "0x10", "Infinity", "") fails the read.
 */
export function readDecimalText(json: JsonObject, key: string): number {
  const text = readText(json, key);
  if (text === undefined) throw new JsonReadError(`"${key}" is missing`);
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}" should be a decimal number, not ${JSON.stringify(text)}`);
  }
  return value;
}
