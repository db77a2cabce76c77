/**
 * Failures that platform facilities raise, so that callers can tell them apart from other errors.
 */

/** A platform facility refused a request: its error code, its message (if any) and details. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
  constructor(
    readonly code: string,
    readonly platformMessage: string | undefined = undefined,
    readonly details: unknown = undefined,
  ) {
    super(platformMessage ?? code);
  }
}

/** The connection to a host failed (no network, refused, reset). */
export class NetworkSocketError extends Error {
  override readonly name = 'NetworkSocketError';
}

/** A request got no answer in time. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** Whether `error` is a time-out: ours, or the browser's (`AbortSignal.timeout`). */
export function isTimeoutFailure(error: unknown): boolean {
  return (
    error instanceof RequestTimeoutError ||
    (error instanceof DOMException && error.name === 'TimeoutError')
  );
}
