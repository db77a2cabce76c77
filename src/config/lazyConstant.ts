/** A constant created on its first read and kept for the life of the process. */
export function lazyConstant<T>(create: () => T): () => T {
  let created = false;
  let value: T;
  return () => {
    if (!created) {
      value = create();
      created = true;
    }
    return value;
  };
}
