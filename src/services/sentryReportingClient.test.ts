import { expect, it, vi } from 'vitest';
import { SentryReportingClient } from './errorReporting';

vi.mock('@sentry/react', () => ({
  init: () => {
    throw new Error('The client could not be set up');
  },
}));

it('sends what waited for a client that could not start, and all that comes later, to the console', async () => {
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  const client = new SentryReportingClient();
  const starting = client.init({});
  const early = new Error('while the client starts');
  client.captureException(early);
  await expect(starting).rejects.toThrow('could not be set up');

  const later = new Error('after the failed start');
  client.captureException(later);
  expect(consoleError.mock.calls.map(([error]) => error as unknown)).toEqual([early, later]);
});
