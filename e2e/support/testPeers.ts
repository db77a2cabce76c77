import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Local stand-ins for the outside hosts the app talks to: the error-ingest service, the
 * remote-settings (ping) endpoint and the storage host of network images. They record what they
 * receive so tests can read it.
 */
export interface ReceivedEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string }[] };
}

export interface PingRequest {
  readonly path: string;
  readonly query: [string, string][];
}

export interface TestPeers {
  readonly origin: string;
  readonly events: ReceivedEvent[];
  readonly pings: PingRequest[];
  /** The JSON text the ping endpoint answers with. */
  pingAnswer: string;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

const NETWORK_IMAGE = readFileSync(
  new URL('../../public/downloaded_assets/file_1659785786591.png', import.meta.url),
);

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The events of one envelope: a header line, then pairs of item header and item payload. */
export function eventsOfEnvelope(body: string): ReceivedEvent[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const events: ReceivedEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]!) as ReceivedEvent);
  }
  return events;
}

export async function startTestPeers(): Promise<TestPeers> {
  const peers = {
    events: [] as ReceivedEvent[],
    pings: [] as PingRequest[],
    pingAnswer: '{}',
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://peer');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
    } else if (url.pathname.includes('/envelope/')) {
      peers.events.push(...eventsOfEnvelope(await readBody(request)));
      response.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end('{}');
    } else if (url.pathname === '/v3/ping/') {
      peers.pings.push({ path: url.pathname, query: [...url.searchParams.entries()] });
      response
        .writeHead(200, { ...CORS, 'content-type': 'application/json' })
        .end(peers.pingAnswer);
    } else if (url.pathname.endsWith('.png')) {
      response.writeHead(200, { ...CORS, 'content-type': 'image/png' }).end(NETWORK_IMAGE);
    } else {
      response.writeHead(404, CORS).end();
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return Object.assign(peers, {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
