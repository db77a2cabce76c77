import { NetworkSocketError, RequestTimeoutError } from './platformErrors';

/**
 * `fetch` for the app's clients of outside hosts, with a time-out, and with the browser's bare
 * "Failed to fetch" turned into a socket error that says what the device can tell: while the device
 * is offline the host name cannot be looked up ("No address associated with hostname"); otherwise
 * the connection to the host failed.
 */
export interface NetworkFetchOptions {
  readonly fetch?: typeof fetch;
  /** Whether the device has a network connection. */
  readonly isOnline?: () => boolean;
  readonly timeoutMs?: number;
}

export const DEFAULT_NETWORK_TIMEOUT_MS = 30_000;

export function createNetworkFetch(options: NetworkFetchOptions = {}): typeof fetch {
  const fetchFn = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const isOnline = options.isOnline ?? (() => navigator.onLine);
  const timeoutMs = options.timeoutMs ?? DEFAULT_NETWORK_TIMEOUT_MS;
  return async (input, init) => {
    const controller = new AbortController();
    const callerSignal = init?.signal;
    const abortWithCaller = () => controller.abort(callerSignal?.reason);
    callerSignal?.addEventListener('abort', abortWithCaller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await fetchFn(input, { ...init, signal: controller.signal });
    } catch (error) {
      const host = hostOf(input);
      if (timedOut) throw new RequestTimeoutError(`No answer from ${host} within ${timeoutMs} ms`);
      if (callerSignal?.aborted) throw error;
      if (!(error instanceof TypeError)) throw error;
      throw new NetworkSocketError(
        isOnline()
          ? `Connection to '${host}' failed (${error.message})`
          : `Failed host lookup: '${host}' (No address associated with hostname)`,
        { cause: error },
      );
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', abortWithCaller);
    }
  };
}

function hostOf(input: RequestInfo | URL): string {
  const url = input instanceof Request ? input.url : String(input);
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
