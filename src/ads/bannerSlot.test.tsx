import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatedAboutScreen, generatedPlayerScreen } from '../config/generated/thisBuild';
import { AboutScreenConfig, type ScreenConfig } from '../config/screenConfig';
import { FakeAdNetwork, setAdNetwork } from '../platform/adNetwork';
import { resetDebugPrint, setDebugPrint } from '../platform/debugPrint';
import {
  bannerAdServiceInstance,
  BannerAdService,
  markPlacementReady,
  registerBannerPlacement,
  resetAdServices,
} from './adServices';
import { BannerSlot, bannerFor } from './bannerSlot';
import { FacebookBannerPlacement } from './placements';

const player = generatedPlayerScreen();
const about = generatedAboutScreen();
const withBanner = (kinds: string[]): ScreenConfig =>
  new AboutScreenConfig({
    ...about.screenFields(),
    showBanner: true,
    bannerAdKinds: kinds,
    authorName: about.authorName,
    hubPageUrl: about.hubPageUrl,
  });

let network: FakeAdNetwork;
let printed: string[];

beforeEach(() => {
  network = new FakeAdNetwork();
  setAdNetwork(network);
  printed = [];
  setDebugPrint((message) => printed.push(message ?? ''));
});

afterEach(() => {
  setAdNetwork(undefined);
  resetAdServices();
  resetDebugPrint();
  vi.useRealTimers();
});

function register(...ids: string[]): FacebookBannerPlacement[] {
  const service = bannerAdServiceInstance();
  const placements = ids.map((id) => new FacebookBannerPlacement(id));
  placements.forEach((placement) => {
    registerBannerPlacement(service, placement);
    markPlacementReady(placement, service);
  });
  return placements;
}

const slotOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-ad-slot]')!;

describe('the banner slot', () => {
  it.each<[string, ScreenConfig, boolean]>([
    ['a screen without banner', about, true],
    ['a screen that accepts no banner of this network', withBanner(['adMobBanner']), true],
    ['a screen with banner but no registered placement', player, false],
  ])('is an empty box on %s', (_case, screen, registered) => {
    if (registered) register('1_1');
    const { container } = render(<BannerSlot screen={screen} />);
    expect(slotOf(container).dataset['adSlot']).toBe('none');
    expect(network.banners).toHaveLength(0);
  });

  it('shows a 320 by 50 banner of the placement and turns loaded 100 ms after the banner did', async () => {
    vi.useFakeTimers();
    register('1_1');
    const { container } = render(<BannerSlot screen={player} />);
    const slot = slotOf(container);
    expect(slot.dataset['adSlot']).toBe('banner');
    expect(network.banners[0]!.props).toMatchObject({
      placementId: '1_1',
      width: 320,
      height: 50,
      keepAlive: true,
    });

    act(() => network.emitBanner('loaded', { placement_id: '1_1' }));
    expect(printed).toEqual([
      'Facebook Banner Ad: BannerAdEvent.loaded -->  {"placement_id":"1_1"}',
    ]);
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(slot.dataset['slotState']).toBe('initial');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(slotOf(container)).toBe(slot);
    expect(slot.dataset['slotState']).toBe('loaded');
    expect(network.banners).toHaveLength(1);
  });

  it('stays as it is for the other events', async () => {
    vi.useFakeTimers();
    register('1_1');
    const { container } = render(<BannerSlot screen={player} />);
    act(() => network.emitBanner('error', { error_code: 1001 }));
    act(() => network.emitBanner('clicked'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(slotOf(container).dataset).toMatchObject({ adSlot: 'banner', slotState: 'initial' });
  });

  it('ignores the banner once the page has gone, even within the 100 ms', async () => {
    vi.useFakeTimers();
    register('1_1');
    const { unmount } = render(<BannerSlot screen={player} />);
    act(() => network.emitBanner('loaded'));
    unmount();
    expect(vi.getTimerCount()).toBe(0); // the 100 ms wait ends with the slot
    await vi.advanceTimersByTimeAsync(100);
    network.emitBanner('loaded');
    expect(printed).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the placement it chose while it stays on the page', async () => {
    vi.useFakeTimers();
    register('1_1', '1_2');
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValue(0.99);
    const { rerender } = render(<BannerSlot screen={player} />);
    act(() => network.emitBanner('loaded'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    rerender(<BannerSlot screen={player} />);
    expect(network.banners.map((banner) => banner.props.placementId)).toEqual(['1_2']);
  });
});

describe('bannerFor', () => {
  const service = new BannerAdService();
  const [a, b] = ['1_1', '1_2'].map((id) => new FacebookBannerPlacement(id));
  service.placements.push(a!, b!);

  it.each([
    [0, '1_2'],
    [0.99, '1_1'],
  ])('with the draw %f shuffles the candidates to %s first', (draw, expected) => {
    expect(bannerFor(service, player, () => draw)?.placementId).toBe(expected);
  });

  it('answers none for a screen that shows no banner', () => {
    expect(bannerFor(service, about)).toBeUndefined();
  });
});
