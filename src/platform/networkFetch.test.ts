import { describe, expect, it } from 'vitest';
import { createNetworkFetch } from './networkFetch';
import { NetworkSocketError, RequestTimeoutError } from './platformErrors';

const failing: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
/** Never answers; rejects once its signal aborts, as the browser's fetch does. */
const hanging: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  );

describe('createNetworkFetch', () => {
  it.each([
    [false, /^Failed host lookup: 'shop\.test' \(No address associated with hostname\)$/],
    [true, /^Connection to 'shop\.test' failed \(Failed to fetch\)$/],
  ])('turns a failed fetch (online %s) into a socket error that says why', async (online, text) => {
    const networkFetch = createNetworkFetch({ fetch: failing, isOnline: () => online });
    const error = await networkFetch('https://shop.test/api').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkSocketError);
    expect((error as Error).message).toMatch(text);
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });

  it('ends a request that gets no answer in time with a time-out', async () => {
    const networkFetch = createNetworkFetch({ fetch: hanging, timeoutMs: 5 });
    await expect(networkFetch('https://shop.test/api')).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it("passes the answer through, and the caller's own abort as it is", async () => {
    const answering: typeof fetch = async () => new Response('ok', { status: 201 });
    expect((await createNetworkFetch({ fetch: answering })('https://shop.test/')).status).toBe(201);
    const caller = new AbortController();
    const pending = createNetworkFetch({ fetch: hanging })('https://shop.test/', {
      signal: caller.signal,
    });
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
