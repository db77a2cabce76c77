import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatedAboutScreen } from '../config/generated/thisBuild';
import { AssetImage } from '../config/visuals';
import { installZoneHandler, resetGuardedZone } from '../platform/guardedZone';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/urlLauncher';
import { renderPages, testConfig, testScreen } from '../test/frameFixtures';
import { AboutPage, buildVersionLine } from './aboutPage';

const HUB_PAGE = 'https://www.brivane.example/apps/3f9a1c7e5b2d48a6c0e4f1b8d7a2c953';

let launcher: FakeUrlLauncher;
let reported: unknown[];

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  reported = [];
  installZoneHandler((error) => void reported.push(error));
});

afterEach(() => {
  setUrlLauncher(undefined);
  resetGuardedZone();
});

function renderAbout(about = generatedAboutScreen()) {
  const rendered = renderPages(
    { '/first': () => <p>first</p>, '/about': () => <AboutPage screen={about} /> },
    '/first',
  );
  rendered.push('/about');
  return rendered;
}

const body = () => document.querySelector<HTMLElement>('[data-about-body]')!;
const hubButton = () => screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });

describe('the About page', () => {
  it('shows the versions, the app name, the author, the button and the about text', () => {
    renderAbout(testScreen({ aboutText: 'Songs of the sea.' }));
    const texts = [...within(body()).getByRole('main').querySelectorAll('p, h2, button')].map(
      (element) => [element.textContent, getComputedStyle(element).fontSize],
    );
    expect(texts).toEqual([
      ['VERSION 2.34.7 / 1.3', '10px'],
      ['Nour Almasri', '34px'],
      ['Samir Kaddour', '24px'],
      ["DEVELOPER'S PAGE (AD)", '14px'],
      ['Songs of the sea.', '14px'],
    ]);
    expect(screen.getByText('Songs of the sea.').style.textAlign).toBe('');
    expect(getComputedStyle(screen.getByText('Songs of the sea.')).textAlign).toBe('start');
  });

  it('builds the version line from the builder version and the version name', () => {
    expect(buildVersionLine(testConfig({ builderVersion: '3.0.1', versionName: '2.0-beta' }))).toBe(
      'VERSION 3.0.1 / 2.0-beta',
    );
  });

  it('leaves an empty line where there is no about text', () => {
    renderAbout();
    const last = within(body()).getByRole('main').querySelectorAll('p');
    expect(last[last.length - 1]!.textContent).toBe('');
  });

  it('has "About" as its title, a back button and no About action', () => {
    renderAbout();
    const bar = within(screen.getByRole('banner'));
    expect(bar.getByRole('heading', { level: 1 }).textContent).toBe('About');
    expect(bar.getAllByRole('button').map((button) => button.ariaLabel)).toEqual(['Back']);
  });

  it.each([
    [
      'a background image: a 45 % black veil',
      new AssetImage('downloaded_assets/a.png'),
      'rgba(0, 0, 0, 0.451)',
    ],
    ['no background image: nothing over the background', undefined, 'transparent'],
  ])('with %s', (_case, backgroundImage, veil) => {
    renderAbout(testScreen({ backgroundImage }));
    expect(body().style.backgroundColor).toBe(veil);
  });

  it('opens the hub page from its button', async () => {
    renderAbout();
    await userEvent.click(hubButton());
    await vi.waitFor(() => expect(launcher.launched).toEqual([HUB_PAGE]));
    expect(reported).toEqual([]);
  });

  it('reports an address it cannot open, changes nothing, and can be pressed again', async () => {
    launcher.launchable = () => false;
    renderAbout();
    const before = body().textContent;
    await userEvent.click(hubButton());
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toBe(`Error: Could not launch ${HUB_PAGE}`);
    expect(body().textContent).toBe(before);
    expect(document.querySelectorAll('[role=alert], [role=status]')).toHaveLength(0);
    expect(launcher.launched).toEqual([]);

    launcher.launchable = () => true;
    await userEvent.click(hubButton());
    await vi.waitFor(() => expect(launcher.launched).toEqual([HUB_PAGE]));
  });

  it('reports a failure of the launcher itself', async () => {
    launcher.failWith = new Error('The browser did not open it');
    renderAbout();
    await userEvent.click(hubButton());
    await vi.waitFor(() => expect(reported).toEqual([launcher.failWith]));
  });

  it('never opens a configured address that is not a web address', async () => {
    renderAbout(testScreen({ hubPageUrl: 'javascript:alert(document.cookie)' }));
    await userEvent.click(hubButton());
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toBe('Error: Could not launch javascript:alert(document.cookie)');
    expect(launcher.launched).toEqual([]);
  });
});
