/**
 * The HTTP client: plain GET requests, with no headers of our own. The browser implementation is `fetch`
 * with a time-out, so that a request that never settles ends as a failure instead of hanging.
 */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /** The response with its body read as text; fails on no connection or a time-out. */
  get(url: string): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`GET ${url} did not complete within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** How long a request, its body included, may take. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = DEFAULT_HTTP_TIMEOUT_MS,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetchFn(url, { signal: controller.signal, cache: 'no-store' });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (controller.signal.aborted) throw new HttpTimeoutError(url, this.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

interface PendingRequest {
  readonly url: string;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/** Records every request; each stays pending until the test answers or fails it. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  private readonly pending: PendingRequest[] = [];

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Answers the oldest pending request. */
  answer(body: string, status = 200): void {
    this.next().resolve({ status, body });
  }

  /** Fails the oldest pending request. */
  fail(error: unknown): void {
    this.next().reject(error);
  }

  private next(): PendingRequest {
    const request = this.pending.shift();
    if (!request) throw new Error('No request is pending');
    return request;
  }
}
