import { expect, it } from 'vitest';
import { testConfig } from '../test/frameFixtures';
import { StoreSettings } from './storeSettings';

it('never writes the access token when serialised, alone or within the app configuration', () => {
  const settings = new StoreSettings('shop.test/', 'secret-token-77', true, undefined);
  for (const text of [
    JSON.stringify(settings),
    JSON.stringify(testConfig({ storeSettings: settings })),
  ]) {
    expect(text).not.toContain('secret-token-77');
    expect(text).toContain('shop.test/');
  }
});
