import { NetworkSocketError, RequestTimeoutError } from './platformErrors';

/**
 * `fetch` for the app's clients of outside hosts, with a time-out over the whole exchange (the
 * answer's body included), and with the browser's bare "Failed to fetch" turned into a socket error
 * that says what the device can tell: while the device is offline the host name cannot be looked up
 * ("No address associated with hostname"); otherwise the connection to the host failed.
 */
export interface NetworkFetchOptions {
  readonly fetch?: typeof fetch;
  /** Whether the device has a network connection. */
  readonly isOnline?: () => boolean;
  readonly timeoutMs?: number;
}

export const DEFAULT_NETWORK_TIMEOUT_MS = 30_000;

/** Statuses whose answer has no body. */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

export function createNetworkFetch(options: NetworkFetchOptions = {}): typeof fetch {
  const fetchFn = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const isOnline = options.isOnline ?? (() => navigator.onLine);
  const timeoutMs = options.timeoutMs ?? DEFAULT_NETWORK_TIMEOUT_MS;
  return async (input, init) => {
    const controller = new AbortController();
    const callerSignal = init?.signal;
    const abortWithCaller = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) abortWithCaller();
    else callerSignal?.addEventListener('abort', abortWithCaller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await readWhole(await fetchFn(input, { ...init, signal: controller.signal }));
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

/**
 * The answer with its body read to the end, so that a body that stalls meets the time-out. An
 * opaque answer has no body to read and is passed on as it is.
 */
async function readWhole(response: Response): Promise<Response> {
  if (response.type === 'opaque') return response;
  const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.arrayBuffer();
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

function hostOf(input: RequestInfo | URL): string {
  const url = input instanceof Request ? input.url : String(input);
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
