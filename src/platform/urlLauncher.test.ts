import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, isLaunchableUrl, LaunchFailedError } from './urlLauncher';

function fakeWindow(opens: Window | null) {
  const open = vi.fn((..._args: unknown[]) => opens);
  return { win: { open } as unknown as Window, open };
}

describe('the URL launcher', () => {
  it.each([
    ['https://www.brivane.example/apps/3f9a', true],
    ['http://example.org/', true],
    ['HTTPS://EXAMPLE.ORG/path?q=1#top', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:someone@example.org', false],
    ['market://details?id=com.example', false],
    ['//example.org/path', false],
    ['/apps/3f9a', false],
    ['', false],
    ['null', false],
  ])('%j can be opened: %s', async (url, launchable) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
    expect(await new BrowserUrlLauncher(fakeWindow(null).win).canLaunch(url)).toBe(launchable);
  });

  it('opens a web address in a new browsing context that has no handle on the app', async () => {
    const opened = { opener: {} } as Window;
    const { win, open } = fakeWindow(opened);
    await new BrowserUrlLauncher(win).launch('https://www.brivane.example/apps/3f9a');
    expect(open).toHaveBeenCalledWith('https://www.brivane.example/apps/3f9a', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails when the browser blocks the new page', async () => {
    const { win } = fakeWindow(null);
    await expect(new BrowserUrlLauncher(win).launch('https://example.org/')).rejects.toThrow(
      LaunchFailedError,
    );
  });

  it('refuses to open any other scheme, even when asked directly', async () => {
    const { win, open } = fakeWindow({ opener: null } as Window);
    await expect(new BrowserUrlLauncher(win).launch('javascript:alert(1)')).rejects.toThrow(
      LaunchFailedError,
    );
    expect(open).not.toHaveBeenCalled();
  });
});
