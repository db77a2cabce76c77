/**
 * The guarded zone: one handler receives every uncaught error of the application, whether thrown
 * synchronously (window "error"), from a promise nobody waits for (window "unhandledrejection") or
 * from rendering (the React root's error callbacks and the error boundaries around pages).
 * Work that nobody awaits must never swallow its failure, so that it ends up here.
 */
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void | Promise<void>;

let handler: ZoneErrorHandler | undefined;
let removeListeners: (() => void) | undefined;

/** Runs `body` with `onError` as the handler of every uncaught error from now on. */
export function runGuarded<T>(
  body: () => T,
  onError: ZoneErrorHandler,
  target: Window = window,
): T {
  installZoneHandler(onError, target);
  try {
    return body();
  } catch (error) {
    reportUncaughtError(error);
    return undefined as T;
  }
}

export function installZoneHandler(onError: ZoneErrorHandler, target: Window = window): void {
  removeListeners?.();
  handler = onError;
  const onWindowError = (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaughtError(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  removeListeners = () => {
    target.removeEventListener('error', onWindowError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Hands an uncaught error to the zone's handler. A failure of the handler is not reported again. */
export function reportUncaughtError(error: unknown): void {
  const current = handler;
  if (!current) {
    console.error(error);
    return;
  }
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    const done = current(error, stack);
    if (done instanceof Promise) done.catch((failure: unknown) => console.error(failure));
  } catch (failure) {
    console.error(failure);
  }
}

/**
 * Error callbacks for the React root. Errors that escape every boundary go to the zone; errors that
 * a boundary caught were reported by that boundary.
 */
export const reactRootErrorOptions = {
  onUncaughtError: (error: unknown) => reportUncaughtError(error),
  onCaughtError: () => {},
};

/** Removes the zone's listeners and handler (tests). */
export function resetGuardedZone(): void {
  removeListeners?.();
  removeListeners = undefined;
  handler = undefined;
}
