import { describe, expect, it, vi } from 'vitest';
import { NativeAdCard } from '../ads/nativeAdCard';
import type { DashboardItem } from '../config/dashboardItem';
import { generatedDashboardScreen, generatedScreenEntries } from '../config/generated/thisBuild';
import { DashboardLink, DashboardScreenConfig, type ScreenConfig } from '../config/screenConfig';
import { ScreenEntry } from '../config/screenEntry';
import { testDashboard, testScreen } from '../test/frameFixtures';
import { PlayerDashboardCard, TitleListGroupView } from './dashboardItems';

const item = (name: string): DashboardItem & { name: string } => ({
  name,
  tileSize: () => ({ crossAxisCells: 1, mainAxisCells: 1 }),
});

class TestEntry extends ScreenEntry {
  constructor(route: string, items: Record<string, DashboardItem>) {
    super(testScreen({ screenRoute: route }) as ScreenConfig, new Map(Object.entries(items)));
  }
  buildPage() {
    return <p />;
  }
}

function dashboardWith(links: [string, string][]): DashboardScreenConfig {
  return testDashboard({
    dashboardLinks: links.map(([route, id]) => new DashboardLink(route, id)),
  });
}

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(item);
const entries = [
  new TestEntry('/one', { a: a!, b: b! }),
  new TestEntry('/two', { c: c! }),
  // A second entry with the route of the first: only the first is asked.
  new TestEntry('/one', { d: d! }),
];

describe('resolveDashboardItems', () => {
  it.each([
    [
      'links in their order',
      [
        ['/two', 'c'],
        ['/one', 'b'],
        ['/one', 'a'],
      ],
      ['c', 'b', 'a'],
    ],
    [
      'an unknown route is left out',
      [
        ['/one', 'a'],
        ['/three', 'c'],
        ['/two', 'c'],
      ],
      ['a', 'c'],
    ],
    [
      'an unknown item id is left out',
      [
        ['/one', 'a'],
        ['/two', 'x'],
        ['/one', 'b'],
      ],
      ['a', 'b'],
    ],
    [
      'a route compared exactly',
      [
        ['/One', 'a'],
        ['/one ', 'a'],
        ['one', 'a'],
      ],
      [],
    ],
    [
      'the first entry of a route',
      [
        ['/one', 'd'],
        ['/one', 'a'],
      ],
      ['a'],
    ],
    [
      'the same item twice',
      [
        ['/one', 'a'],
        ['/one', 'a'],
      ],
      ['a', 'a'],
    ],
    ['no links', [], []],
  ] as [string, [string, string][], string[]][])('resolves %s', (_case, links, names) => {
    const resolved = dashboardWith(links).resolveDashboardItems({ screenEntries: entries });
    expect(
      resolved.map((resolvedItem) => (resolvedItem as DashboardItem & { name?: string }).name),
    ).toEqual(names);
  });

  it('keeps the list: a second call answers the same list and looks nothing up', () => {
    const dashboard = dashboardWith([['/one', 'a']]);
    const lookups = vi.spyOn(entries[0]!, 'dashboardItem');
    const first = dashboard.resolveDashboardItems({ screenEntries: entries });
    const second = dashboard.resolveDashboardItems({ screenEntries: [] });
    expect(second).toBe(first);
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(dashboard.resolvedItems).toBe(first);
  });

  it("gives this build's heading, native ad card and player card, in that order", () => {
    const items = dashboardWith(
      generatedDashboardScreen().dashboardLinks.map((link) => [link.ownerRoute, link.itemId]),
    ).resolveDashboardItems({ screenEntries: generatedScreenEntries() });
    expect(items.map((resolved) => resolved.constructor)).toEqual([
      TitleListGroupView,
      NativeAdCard,
      PlayerDashboardCard,
    ]);
    expect((items[0] as TitleListGroupView).title).toBe('CLIQUEZ ICI');
  });
});
