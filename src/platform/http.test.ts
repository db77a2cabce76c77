import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from './http';

afterEach(() => vi.useRealTimers());

/** A fetch that answers only when `settle` is called and gives up, like fetch, when aborted. */
function controllableFetch() {
  let settle: ((response: Response) => void) | undefined;
  const fetchFn = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        settle = resolve;
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      }),
  );
  return { fetchFn, answer: (response: Response) => settle?.(response) };
}

describe('FetchHttpClient', () => {
  it('answers the status and the body text, leaving no timer behind', async () => {
    vi.useFakeTimers();
    const { fetchFn, answer } = controllableFetch();
    const client = new FetchHttpClient(30_000, fetchFn as typeof fetch);
    const response = client.get('https://settings.brivane.example/v3/ping/');
    answer(new Response('{"isEnabled":true}', { status: 503 }));
    await expect(response).resolves.toEqual({ status: 503, body: '{"isEnabled":true}' });
    expect(vi.getTimerCount()).toBe(0);
    expect(fetchFn.mock.calls[0]![1]).toMatchObject({ cache: 'no-store' });
  });

  it('gives up on a request that does not complete in time', async () => {
    vi.useFakeTimers();
    const { fetchFn } = controllableFetch();
    const client = new FetchHttpClient(30_000, fetchFn as typeof fetch);
    const response = client.get('https://settings.brivane.example/v3/ping/');
    const failure = expect(response).rejects.toThrow(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });

  it('passes other failures on as they are', async () => {
    const failure = new TypeError('Failed to fetch');
    const client = new FetchHttpClient(30_000, () => Promise.reject(failure));
    await expect(client.get('https://settings.brivane.example/')).rejects.toBe(failure);
  });
});
