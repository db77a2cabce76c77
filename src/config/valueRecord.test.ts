import { describe, expect, it } from 'vitest';
import { hashValue, ValueRecord, valuesEqual } from './valueRecord';

class Point extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: unknown,
  ) {
    super();
  }
  protected equalityFields() {
    return [this.x, this.y];
  }
}

class OtherPoint extends Point {}

describe('ValueRecord', () => {
  it.each([
    ['same fields', new Point(1, 'a'), new Point(1, 'a'), true],
    ['different field', new Point(1, 'a'), new Point(2, 'a'), false],
    ['another kind with the same fields', new Point(1, 'a'), new OtherPoint(1, 'a'), false],
    ['nested records', new Point(1, new Point(2, 3)), new Point(1, new Point(2, 3)), true],
    ['lists deeply, in order', new Point(1, [1, [2, 3]]), new Point(1, [1, [2, 3]]), true],
    ['lists in another order', new Point(1, [1, 2]), new Point(1, [2, 1]), false],
    [
      'maps by entry',
      new Point(1, new Map([['k', [1]]])),
      new Point(1, new Map([['k', [1]]])),
      true,
    ],
    [
      'maps with another value',
      new Point(1, new Map([['k', 1]])),
      new Point(1, new Map([['k', 2]])),
      false,
    ],
    ['a number and its text', new Point(1, 1), new Point(1, '1'), false],
    ['undefined and null', new Point(1, undefined), new Point(1, null), false],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is equal to itself and to nothing else', () => {
    const point = new Point(1, {});
    expect(point.equals(point)).toBe(true);
    expect(point.equals({ x: 1, y: {} })).toBe(false);
    expect(point.equals(undefined)).toBe(false);
  });

  it('hashes lists and maps deeply', () => {
    expect(hashValue([1, [2, 'x']])).toBe(hashValue([1, [2, 'x']]));
    expect(hashValue([1, 2])).not.toBe(hashValue([2, 1]));
    expect(valuesEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
  });
});
