import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installZoneHandler, resetGuardedZone } from './guardedZone';
import { PageNavigator } from './navigator';
import { NavigatorView, useRoute } from './navigatorView';

function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {count} {route.isCurrent ? 'current' : 'covered'} {route.canPop ? 'can pop' : 'first'}
    </button>
  );
}

function setUp() {
  const navigator = new PageNavigator({
    routes: new Map([
      ['/home', () => <CounterPage label="home" />],
      ['/about', () => <CounterPage label="about" />],
    ]),
    initialRoute: '/home',
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden and inert, until it is on top again', async () => {
    const navigator = setUp();
    await userEvent.click(screen.getByRole('button', { name: /home/ }));
    expect(screen.getByRole('button').textContent).toBe('home 1 current first');

    act(() => void navigator.pushNamed('/about'));
    const home = document.querySelector('[data-route="/home"]')!;
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('button').textContent).toBe('about 0 current can pop');
    expect(home.textContent).toBe('home 1 covered first');

    act(() => navigator.pop());
    expect(home.isConnected).toBe(true);
    expect(home.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button').textContent).toBe('home 1 current first');
  });

  it('shows a page that fails to build as an error of that page alone, and reports it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    installZoneHandler((error) => void reported.push(error));
    function Broken(): never {
      throw new Error('broken page');
    }
    const navigator = new PageNavigator({
      routes: new Map([
        ['/home', () => <CounterPage label="home" />],
        ['/broken', () => <Broken />],
      ]),
      initialRoute: '/home',
    });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('/broken'));
    expect(screen.getByRole('alert').textContent).toBe('This page could not be shown.');
    act(() => navigator.pop());
    expect(screen.getByRole('button').textContent).toBe('home 0 current first');
    expect(reported).toEqual([new Error('broken page')]);
    resetGuardedZone();
  });
});
