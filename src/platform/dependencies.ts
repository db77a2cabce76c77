import { createContext, createElement, type ReactNode, useContext } from 'react';

/**
 * Dependency lookup by type: a value provided once high in the tree and looked up by any
 * component below it.
 */
export interface Dependency<T> {
  Provider(props: { value: T; children?: ReactNode }): ReactNode;
  use(): T;
  /** The provided value, or none when nothing above provides one. */
  useOptional(): T | undefined;
}

export function createDependency<T>(typeName: string): Dependency<T> {
  const context = createContext<{ value: T } | undefined>(undefined);
  context.displayName = typeName;
  return {
    Provider: ({ value, children }) =>
      createElement(context.Provider, { value: { value } }, children),
    use: () => {
      const found = useContext(context);
      if (!found) throw new Error(`No ${typeName} was provided above this component`);
      return found.value;
    },
    useOptional: () => useContext(context)?.value,
  };
}
