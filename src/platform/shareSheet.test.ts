import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, COPIED_NOTICE, type ShareRequest } from './shareSheet';

const request: ShareRequest = {
  text: 'https://play.google.com/store/apps/details?id=com.example.app',
  subject: 'Check out App on Google Play!',
  origin: { left: 300, top: 4, width: 48, height: 48 },
};

/** A window whose navigator has the given share and clipboard facilities. */
function windowWith(nav: { share?: unknown; clipboard?: unknown }): Window {
  return { navigator: nav, document } as unknown as Window;
}

const notice = () => document.querySelector<HTMLElement>('.share-notice');

afterEach(() => {
  notice()?.remove();
  vi.useRealTimers();
});

describe('the browser share sheet', () => {
  it('hands the subject and the link to the Web Share API', async () => {
    const share = vi.fn(async () => {});
    await new BrowserShareSheet(windowWith({ share })).share(request);
    expect(share).toHaveBeenCalledWith({ title: request.subject, text: request.text });
  });

  it.each(['AbortError', 'InvalidStateError'])(
    'takes a %s (the sheet dismissed, or one already open) as no failure',
    async (name) => {
      const share = vi.fn(async () => {
        throw new DOMException('no', name);
      });
      await expect(new BrowserShareSheet(windowWith({ share })).share(request)).resolves.toBe(
        undefined,
      );
    },
  );

  it('passes any other failure of the sheet on', async () => {
    const refused = new DOMException('Must be handling a user gesture', 'NotAllowedError');
    const share = vi.fn(async () => {
      throw refused;
    });
    await expect(new BrowserShareSheet(windowWith({ share })).share(request)).rejects.toBe(refused);
  });

  it('without a share sheet copies the link alone and says so for four seconds', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    await new BrowserShareSheet(windowWith({ clipboard: { writeText } })).share(request);
    expect(writeText).toHaveBeenCalledWith(request.text);
    expect(notice()!.textContent).toBe(COPIED_NOTICE);
    expect(notice()!.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(3999);
    expect(notice()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(notice()).toBeNull();
  });

  it('shows one notice at a time', async () => {
    const writeText = vi.fn(async () => {});
    const sheet = new BrowserShareSheet(windowWith({ clipboard: { writeText } }));
    await sheet.share(request);
    await sheet.share(request);
    expect(document.querySelectorAll('.share-notice')).toHaveLength(1);
  });

  it.each([
    [
      'the clipboard refuses',
      { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } },
    ],
    ['there is neither a sheet nor a clipboard', {}],
  ])('fails, and says nothing, when %s', async (_case, nav) => {
    await expect(new BrowserShareSheet(windowWith(nav)).share(request)).rejects.toThrow();
    expect(notice()).toBeNull();
  });
});
