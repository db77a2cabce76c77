import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/buildAppConfig';
import {
  configureReportOptions,
  FakeReportingClient,
  releaseText,
  type ReportEvent,
  type ReportOptions,
  startErrorReporting,
  tagReportActivity,
} from './errorReporting';

const config = buildAppConfig();

describe('error-report options', () => {
  it('set the data source name, the release text, the before-send hook and one event in ten', () => {
    const options: ReportOptions = {};
    configureReportOptions(config)(options);
    expect(options).toEqual({
      dsn: config.errorReport.dsn,
      release: 'com.brivane.pub482913.nouralmasri+1.3+1700@2.34.7',
      beforeSend: tagReportActivity,
      sampleRate: 0.1,
    });
    expect(releaseText(config)).toBe(`${config.appId}+1.3+1700@2.34.7`);
  });
});

describe('tagReportActivity', () => {
  it.each<[string, ReportEvent, unknown, ReportEvent]>([
    [
      'a text hint and no tags',
      { message: 'm' },
      'Main',
      { message: 'm', tags: { activity: 'Main' } },
    ],
    [
      'a text hint and tags',
      { tags: { a: '1', activity: 'Old' } },
      'Main',
      { tags: { a: '1', activity: 'Main' } },
    ],
    [
      'a hint that is not a text',
      { tags: { a: '1' } },
      { originalException: 1 },
      { tags: { a: '1' } },
    ],
    ['no hint', { message: 'm' }, undefined, { message: 'm' }],
  ])('with %s', (_case, event, hint, expected) => {
    const result = tagReportActivity(event, hint);
    expect(result).toEqual(expected);
  });

  it('passes an event without a text hint through as the very same object', () => {
    const event = { message: 'm' };
    expect(tagReportActivity(event, { syntheticException: new Error() })).toBe(event);
  });
});

describe('startErrorReporting', () => {
  it('runs the app runner after the client was set up with the options', async () => {
    const client = new FakeReportingClient();
    const order: string[] = [];
    await startErrorReporting(
      client,
      (options) => {
        order.push('options');
        options.release = 'r';
      },
      () => order.push(client.options ? 'runner after init' : 'runner before init'),
    );
    expect(order).toEqual(['options', 'runner after init']);
  });
});
