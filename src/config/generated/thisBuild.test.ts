import { describe, expect, it } from 'vitest';
import {
  AudioPlayerScreenEntry,
  AboutScreenEntry,
  DashboardScreenEntry,
} from '../../navigation/screenEntries';
import { PlayerDashboardCard } from '../../dashboard/dashboardItems';
import { AudioPlayerScreenConfig, scaffoldConfig } from '../../audio_utilities/trackConfig';
import { AboutScreenConfig, DashboardScreenConfig } from '../screenConfig';
import * as generated from './thisBuild';

describe('the generated configuration of this build', () => {
  it('lists the player, dashboard and About entries in this order', () => {
    const entries = generated.generatedScreenEntries();
    expect(entries.map((entry) => entry.constructor)).toEqual([
      AudioPlayerScreenEntry,
      DashboardScreenEntry,
      AboutScreenEntry,
    ]);
    expect(entries.map((entry) => entry.config.screenRoute)).toEqual([
      '/audioplayer_1656543074_2dcd59ef5d',
      '/dashboard_1656541089_91e32062f8',
      '/about',
    ]);
  });

  it('creates each constant once', () => {
    expect(generated.generatedScreenEntries()).toBe(generated.generatedScreenEntries());
    expect(generated.generatedAppTheme()).toBe(generated.generatedAppTheme());
    expect(generated.generatedDrawer()).toBe(generated.generatedDrawer());
    expect(generated.generatedPingSettings()).toBe(generated.generatedPingSettings());
  });

  it('gives the player and the dashboard distinct but equal themes, and About none', () => {
    const player = generated.generatedPlayerScreen().screenTheme!;
    const dashboard = generated.generatedDashboardScreen().screenTheme!;
    expect(player).not.toBe(dashboard);
    expect(player.equals(dashboard)).toBe(true);
    expect(player.equals(generated.generatedAppTheme())).toBe(true);
    expect(generated.generatedAboutScreen().screenTheme).toBeUndefined();
  });

  it('holds the ten player tracks and the 32 search keywords', () => {
    const player = generated.generatedPlayerScreen();
    const tracks = player.trackList.tracks;
    expect(tracks).toHaveLength(10);
    expect(tracks[0]!.source).toBe(
      'downloaded_assets/audioplayer_1656543074_2dcd59ef5d/file_1659785962204.mp3',
    );
    expect(new Set(tracks.map((track) => track.source)).size).toBe(10);
    for (const [index, track] of tracks.entries()) {
      expect(track.sourceType).toBe('assets');
      expect(track.source).toMatch(
        /^downloaded_assets\/audioplayer_1656543074_2dcd59ef5d\/file_\d{13}\.mp3$/,
      );
      expect(track.trackInfo.title).toBe(generated.generatedAppName);
      expect(track.trackInfo.artist).toBe(String(index + 1).padStart(2, '0'));
    }
    const keywords = player.searchKeywords;
    expect(keywords).toHaveLength(32);
    expect(keywords.slice(0, 2)).toEqual(['audio', 'player']);
    expect(keywords[2]).toMatch(/^music_test2_.+_.+-2018_.+$/);
    expect(keywords.slice(3, 5)).toEqual([generated.generatedAppName, '01']);
    expect(keywords.at(-1)).toBe('10');
  });

  it('keys the player card by the dashboard route in the player entry', () => {
    const [playerEntry, dashboardEntry] = generated.generatedScreenEntries();
    const card = playerEntry!.dashboardItem('/dashboard_1656541089_91e32062f8');
    expect(card).toBeInstanceOf(PlayerDashboardCard);
    expect((card as PlayerDashboardCard).screen).toBe(playerEntry!.config);
    expect(card!.tileSize()).toEqual({ crossAxisCells: 2, mainAxisCells: 2 });
    expect(dashboardEntry!.dashboardItem('nativeadcard_1665311485_29f9f350a3')?.tileSize()).toEqual(
      {
        crossAxisCells: 4,
        mainAxisCells: 1,
      },
    );
    expect(dashboardEntry!.dashboardItem('no_such_item')).toBeUndefined();
  });

  it('gives About the literal "null" texts and no drawer, and no screen any permission', () => {
    const about = generated.generatedAboutScreen();
    expect([about.drawerSubtitle, about.screenDescription, about.navigationStyle]).toEqual([
      'null',
      'null',
      'null',
    ]);
    for (const entry of generated.generatedScreenEntries()) {
      expect(entry.config.screenPermissions).toEqual([]);
    }
  });

  it('makes routes and item ids of the form kind_seconds_hex', () => {
    const ids = [
      ...generated
        .generatedScreenEntries()
        .map((entry) => entry.config.screenRoute)
        .filter((route) => route !== '/about')
        .map((route) => route.slice(1)),
      ...generated
        .generatedDashboardScreen()
        .dashboardLinks.map((link) => link.itemId.replace(/^\//, '')),
    ];
    for (const id of ids) expect(id).toMatch(/^[a-z]+_\d{10}_[0-9a-f]{10}$/);
  });

  it('uses two different 20-character keys', () => {
    expect(generated.generatedApiKey1).toMatch(/^[A-Z0-9]{20}$/);
    expect(generated.generatedApiKey2).toMatch(/^[A-Z0-9]{20}$/);
    expect(generated.generatedApiKey1).not.toBe(generated.generatedApiKey2);
  });
});

describe('screen records', () => {
  const about = generated.generatedAboutScreen();
  const aboutWith = (fields: Partial<ConstructorParameters<typeof AboutScreenConfig>[0]>) =>
    new AboutScreenConfig({
      ...about.screenFields(),
      authorName: about.authorName,
      hubPageUrl: about.hubPageUrl,
      ...fields,
    });

  it('compares About records without their developer-page address', () => {
    expect(aboutWith({ hubPageUrl: 'https://elsewhere.example/' }).equals(about)).toBe(true);
    expect(aboutWith({ hubPageUrl: 'https://elsewhere.example/' }).hashCode()).toBe(
      about.hashCode(),
    );
    expect(aboutWith({ authorName: 'Someone Else' }).equals(about)).toBe(false);
  });

  it('compares records of different kinds as different, even with equal base fields', () => {
    const dashboard = generated.generatedDashboardScreen();
    const lookalike = aboutWith({ ...dashboard.screenFields() });
    expect(lookalike.equals(dashboard)).toBe(false);
  });

  it('keeps a dashboard record equal to a fresh copy after its item cache was filled', () => {
    const dashboard = generated.generatedDashboardScreen();
    const copy = new DashboardScreenConfig({
      ...dashboard.screenFields(),
      headerHeight: dashboard.headerHeight,
      dashboardLinks: dashboard.dashboardLinks,
      columnCount: dashboard.columnCount,
      dashboardFlags: dashboard.dashboardFlags,
    });
    copy.resolvedItems = [...generated.generatedDashboardEntry().dashboardItems.values()];
    expect(copy.equals(dashboard)).toBe(true);
    expect(copy.hashCode()).toBe(dashboard.hashCode());
  });

  it('compares player records without their set-as flags', () => {
    const player = generated.generatedPlayerScreen();
    const copy = scaffoldConfig(player, player.appBarActions);
    expect(copy).toBeInstanceOf(AudioPlayerScreenConfig);
    expect([copy.allowSetAsNotification, copy.allowSetAsAlarm]).toEqual([false, false]);
    expect(copy.equals(player)).toBe(true);
  });
});
