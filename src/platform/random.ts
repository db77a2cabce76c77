/**
 * The uniform random number generator: a function answering a number in [0, 1). Code that needs
 * randomness takes one as a parameter so that tests can fix it; the default is unseeded.
 */
export type RandomSource = () => number;

export const unseededRandom: RandomSource = () => Math.random();

/** A uniformly drawn whole number from 0 to `bound` - 1. */
export function nextInt(bound: number, random: RandomSource = unseededRandom): number {
  if (!Number.isInteger(bound) || bound <= 0) {
    throw new RangeError(`The bound of a random whole number must be positive, not ${bound}`);
  }
  return Math.min(bound - 1, Math.floor(random() * bound));
}

/** Shuffles `items` in place (Fisher-Yates) and answers it. */
export function shuffleInPlace<T>(items: T[], random: RandomSource = unseededRandom): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = nextInt(i + 1, random);
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}
