import { describe, expect, it } from 'vitest';
import { createNetworkFetch } from './networkFetch';
import { NetworkSocketError, RequestTimeoutError } from './platformErrors';

const failing: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
const aborted = () => new DOMException('aborted', 'AbortError');

/** Never answers; rejects once its signal aborts (or at once if it was), as the browser's fetch does. */
const hanging: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    if (init?.signal?.aborted) reject(aborted());
    init?.signal?.addEventListener('abort', () => reject(aborted()));
  });

/** Answers at once, then sends part of the body and stalls until its signal aborts. */
const stallingBody: typeof fetch = async (_input, init) =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(new TextEncoder().encode('{"data":'));
        init?.signal?.addEventListener('abort', () => stream.error(aborted()));
      },
    }),
    { headers: { 'content-type': 'application/json' } },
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

  it.each([
    ['no answer', hanging],
    ['an answer whose body stalls', stallingBody],
  ])('ends a request that gets %s in time with a time-out', async (_case, fetchFn) => {
    const networkFetch = createNetworkFetch({ fetch: fetchFn, timeoutMs: 5 });
    await expect(networkFetch('https://shop.test/api')).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('passes on the whole answer: status, headers and body', async () => {
    const answering: typeof fetch = async () =>
      new Response('{"data":{}}', { status: 202, headers: { 'content-type': 'application/json' } });
    const response = await createNetworkFetch({ fetch: answering })('https://shop.test/');
    expect(response.status).toBe(202);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.text()).toBe('{"data":{}}');
    const empty = await createNetworkFetch({
      fetch: async () => new Response(null, { status: 204 }),
    })('https://shop.test/');
    expect(empty.status).toBe(204);
  });

  it('ends at once, as aborted, for a caller that aborted before the request', async () => {
    const caller = new AbortController();
    caller.abort();
    const pending = createNetworkFetch({ fetch: hanging, timeoutMs: 50 })('https://shop.test/', {
      signal: caller.signal,
    });
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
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
