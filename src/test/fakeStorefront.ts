import type { JsonRecord } from './storeFixtures';

/** One request the fake storefront received. */
export interface StorefrontRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: { operationName?: unknown; variables?: { productId?: string }; query?: string };
  /** "ReadProductById" or "ReadProductRecommendations", from the query text. */
  readonly operation: string;
}

/** What the fake answers: a JSON body (status 200), an HTTP status with a text, or a failure. */
export type StorefrontAnswer =
  | { readonly json: unknown }
  | { readonly status: number; readonly text: string }
  | { readonly fail: Error };

type Answerer = (request: StorefrontRequest) => StorefrontAnswer | Promise<StorefrontAnswer>;

/**
 * A storefront endpoint in the test's own process, reached through the `fetch` it hands out: it
 * answers `ReadProductById` and `ReadProductRecommendations` from its products and records every
 * request.
 */
export class FakeStorefront {
  readonly requests: StorefrontRequest[] = [];
  readonly products = new Map<string, JsonRecord>();
  readonly recommendations = new Map<string, readonly string[]>();
  /** Replaces the answer of the next requests, for failures. */
  answerer: Answerer | undefined;

  constructor(products: readonly JsonRecord[] = []) {
    for (const product of products) this.products.set(product['id'] as string, product);
  }

  requestsFor(operation: string): StorefrontRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const body = JSON.parse(String(init?.body)) as StorefrontRequest['body'];
    const operation = /query\s+(\w+)/.exec(body.query ?? '')?.[1] ?? '';
    const request = { url: String(input), method: init?.method ?? 'GET', headers, body, operation };
    this.requests.push(request);
    const answer = await (this.answerer ?? ((r) => this.answerFromCatalogue(r)))(request);
    if ('fail' in answer) throw answer.fail;
    if ('status' in answer) return new Response(answer.text, { status: answer.status });
    return new Response(JSON.stringify(answer.json), {
      headers: { 'content-type': 'application/json' },
    });
  };

  private answerFromCatalogue(request: StorefrontRequest): StorefrontAnswer {
    const id = request.body.variables?.productId ?? '';
    if (request.operation === 'ReadProductRecommendations') {
      const ids = this.recommendations.get(id) ?? [];
      return { json: { data: { productRecommendations: ids.map((r) => this.products.get(r)) } } };
    }
    return { json: { data: { product: this.products.get(id) ?? null } } };
  }
}
