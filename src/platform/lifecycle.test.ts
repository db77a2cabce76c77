import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, BrowserLifecycle } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  it('reports hidden as paused, shown as resumed, a lost focus as inactive, each change once', () => {
    const lifecycle = new BrowserLifecycle(document);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((state) => seen.push(state));

    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));

    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'resumed']);
  });
});
