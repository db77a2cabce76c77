import * as Sentry from '@sentry/react';
import { afterAll, beforeAll, expect, it, type MockInstance, vi } from 'vitest';
import { installZoneHandler, resetGuardedZone } from '../platform/guardedZone';
import { reportGuardedError, SentryReportingClient } from './errorReporting';

// The real client in a real browser, with every event dropped by sampling so that nothing leaves
// the page: what counts is how often an error is handed to the client.
const client = new SentryReportingClient();
let captured: MockInstance;

beforeAll(async () => {
  await client.init({
    dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1',
    sampleRate: 0,
  });
  captured = vi.spyOn(Sentry.getClient()!, 'captureException');
  installZoneHandler(reportGuardedError(client));
});

afterAll(() => resetGuardedZone());

it.each([
  [
    'a timer',
    (error: Error) =>
      setTimeout(() => {
        throw error;
      }),
  ],
  [
    'an event listener',
    (error: Error) => {
      const target = new EventTarget();
      target.addEventListener('ping', () => {
        throw error;
      });
      target.dispatchEvent(new Event('ping'));
    },
  ],
  ['a promise nobody waits for', (error: Error) => void Promise.reject(error)],
])('hands an error thrown in %s to the client once', async (_place, raise) => {
  captured.mockClear();
  const error = new Error('uncaught');
  raise(error);
  await vi.waitFor(() => expect(captured).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(captured.mock.calls.map(([reported]) => reported)).toEqual([error]);
});
