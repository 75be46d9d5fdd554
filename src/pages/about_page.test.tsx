/*
 * Opens the About page through the real menu of the rendered app and checks what it lists and how
 * it closes. A shared helper does the opening and can swap the stream resolver's address first,
 * since the services are read from a provider. The expected version and licences come from the
 * same app config and virtual module the test imports, so a new release or dependency needs no
 * edit here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import licences from 'virtual:licences';

import appConfig from '../../app.json';
import { anilistUrl } from '../providers/anilist/anilist_client';
import { overrideValue } from '../providers/container';
import { malSyncUrl, streamServicesProvider } from '../providers/stream_data_provider';
import { freshCatalogueEachTest, renderApp } from '../test/render';
import { ancestor, goBack, hostsOfType, textOf, topTitle } from '../test/screen';
import { settle } from '../test/settle';

freshCatalogueEachTest();

async function openAbout(streamApiUrl?: string) {
  // No argument means no override, so the build's own default address is shown. An override
  // replaces the whole services value, which is why `malSyncUrl` has to be passed along with the
  // new address.
  const overrides = streamApiUrl === undefined ? [] : [overrideValue(streamServicesProvider, { malSyncUrl, streamApiUrl })];
  const app = renderApp({ overrides });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  // Its code is loaded on first opening, the licence table with it.
  expect(await screen.findByText(`Version ${appConfig.expo.version}`, {}, { timeout: 8000 })).toBeTruthy();
  return app;
}

/** The texts of the service called `name`: its name, what it is for, its address, a note. */
function serviceTexts(name: string): string[] {
  // Searching within the service's own row keeps an address or note from being credited to its
  // neighbour.
  const row = ancestor(screen.getByText(name), (node) => node.type === 'View');
  return hostsOfType('Text', row).map(textOf);
}

describe('About Sorabell', () => {
  it('opens from the menu button above Home, with the version and the services this build talks to', async () => {
    const { http } = await openAbout();
    expect(topTitle()).toBe('About Sorabell');
    expect(screen.getByRole('header', { name: 'Services' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Licences' })).toBeTruthy();
    expect(serviceTexts('AniList')).toContain(anilistUrl);
    expect(serviceTexts('MalSync')).toContain('https://api.malsync.moe');
    expect(serviceTexts('AniSkip')).toContain('https://api.aniskip.com');
    // Opening it asks no service anything.
    const asked = http.requests.length;
    await settle();
    expect(http.requests.length).toBe(asked);
  });

  // Names under `.invalid` are reserved and never resolve, so such an address counts as no
  // service, whether it is the default or set explicitly. An ordinary host name, as in the last
  // row, must show without the note.
  it.each([
    ['the default, which names no resolver', undefined, 'https://stream-resolver.invalid', true],
    ['a reserved name of its own', 'https://streams.example.invalid', 'https://streams.example.invalid', true],
    ['a resolver of its own', 'https://resolver.example.org', 'https://resolver.example.org', false],
  ])('says whether a stream service is set up: %s', async (_, named, address, none) => {
    await openAbout(named);
    const texts = serviceTexts('Stream resolver');
    expect(texts).toContain(address);
    // Comparing with `none` checks both directions: the note is there when no service is set up
    // and missing when one is.
    expect(texts.includes('No stream service is set up in this build')).toBe(none);
  });

  it('lists the packages with their licences, each closed until opened', async () => {
    await openAbout();
    // A lower bound instead of an exact count, so that an empty or cut-off table fails while
    // changed dependencies do not.
    expect(licences.packages.length).toBeGreaterThan(100);
    expect(screen.getByText(`The app is built with these ${licences.packages.length} packages. Open one to read its licence.`)).toBeTruthy();
    // The table is sorted by name, so the first packages are drawn at once.
    const first = licences.packages.find((p) => p.text !== undefined)!;
    const row = screen.getByRole('button', { name: `${first.name} ${first.version} · ${first.licence}` });
    expect(row.props.accessibilityState).toMatchObject({ expanded: false });
    // A package's `text` is a key into `licences.texts`, not the licence itself. Packages may lack
    // one, so the search above picks the first that has it.
    const text = licences.texts[first.text!]!;
    expect(screen.queryByText(text)).toBeNull();

    fireEvent.press(row);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: `${first.name} ${first.version} · ${first.licence}`, expanded: true })).toBeTruthy();

    // Looks the row up afresh by its name, then presses it a second time: the same button that
    // opened the text must also remove it.
    fireEvent.press(screen.getByRole('button', { name: `${first.name} ${first.version} · ${first.licence}` }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('draws only the rows near its view, not the whole table', async () => {
    await openAbout();
    // The last package is the furthest from the top of the list, so finding its name without any
    // scrolling would mean the whole table had been drawn.
    const last = licences.packages.at(-1)!;
    expect(screen.getAllByText(licences.packages[0]!.name).length).toBeGreaterThan(0);
    expect(screen.queryByText(last.name)).toBeNull();
  });

  // Both ways out share one set of checks. `await` accepts the plain result of a press as well as
  // a promise, so either callback fits.
  it.each([
    ['its Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', () => goBack()],
  ])('closes with %s, back to Home as it was', async (_, close) => {
    await openAbout();
    await close();
    await settle();
    // The version line stands for the page itself: once it is gone, the Home header and the
    // selected tab show what lies underneath.
    expect(screen.queryByText(`Version ${appConfig.expo.version}`)).toBeNull();
    expect(screen.getByRole('header', { name: 'Sorabell' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });
});
