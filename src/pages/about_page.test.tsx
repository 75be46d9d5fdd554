/*
 * Exercises the About dialog inside the running app: the screen tests open it from the menu, wait
 * for its text and read what is drawn. Expected rows are taken from the same licence table the
 * page imports, so the list tests follow whatever packages the build names. The wording of the
 * summary and of a row's facts is tested apart from the screen, by calling the page's exported
 * helpers with chosen rows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import licences from 'virtual:licences';

import appConfig from '../../app.json';
import { anilistUrl } from '../providers/anilist/anilist_client';
import { overrideValue } from '../providers/container';
import { malSyncUrl, streamServicesProvider } from '../providers/stream_data_provider';
import { freshCatalogueEachTest, renderApp } from '../test/render';
import { ancestor, goBack, hostsOfType, textOf, topTitle } from '../test/screen';
import { settle } from '../test/settle';
import { licenceFacts, licencesSummary } from './about_page';

freshCatalogueEachTest();

/**
 * Without an address the stream services keep the provider's own default. With one, only the
 * resolver's address is replaced and the MalSync address stays as it is, so a case changes one
 * thing.
 */
async function openAbout(streamApiUrl?: string) {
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
  // Climbs from the name to the View of its row, so that the texts gathered belong to that service
  // and not to its neighbours.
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

  // The last column says whether the note about a missing service is expected. The second case
  // differs from the default address and still expects it, so the reserved ending decides, not
  // equality with the default.
  it.each([
    ['the default, which names no resolver', undefined, 'https://stream-resolver.invalid', true],
    ['a reserved name of its own', 'https://streams.example.invalid', 'https://streams.example.invalid', true],
    ['a resolver of its own', 'https://resolver.example.org', 'https://resolver.example.org', false],
  ])('says whether a stream service is set up: %s', async (_, named, address, none) => {
    await openAbout(named);
    const texts = serviceTexts('Stream resolver');
    expect(texts).toContain(address);
    expect(texts.includes('No stream service is set up in this build')).toBe(none);
  });

  it('says which build the list is for and counts what it lists', async () => {
    await openAbout();
    const summary = screen.getByText(/^Licences of the Android app: the \d+ packages, native libraries and assets it ships\. Open one to read its licence\.$/);
    // The count comes from the list's data and not from the drawn rows, since the list draws just
    // a part of them.
    const listed = screen.UNSAFE_getByType(FlatList).props.data as readonly unknown[];
    expect(textOf(summary)).toContain(`the ${listed.length} packages`);
    // Checks identity, not equality: the page hands over the table itself, neither copied nor
    // filtered.
    expect(listed).toBe(licences.packages);
  });

  it.each([
    ['web', 3, 'Licences of the web build: the 3 packages and assets it ships. Open one to read its licence.'],
    ['android', 2, 'Licences of the Android app: the 2 packages, native libraries and assets it ships. Open one to read its licence.'],
  ] as const)('names the %s build and its count', (build, count, text) => {
    // Passing the build and a cut list by hand fixes the count and reaches both wordings,
    // whichever build the imported table was made for.
    expect(licencesSummary({ build, packages: licences.packages.slice(0, count) })).toBe(text);
  });

  it.each([
    ['an npm package', 'hls.js', '1.7.5 · Apache-2.0'],
    ['a native library', 'androidx.media3:media3-exoplayer', '1.9.0 · Apache-2.0 · Android library'],
    ['a native library whose version the build sets', 'org.jetbrains.kotlin:kotlin-stdlib', 'Apache-2.0 · Android library'],
    ['an asset with a licence of its own', 'Material Icons font', 'Apache-2.0 · bundled asset'],
  ])('shows %s with its facts', (_, name, facts) => {
    const row = licences.packages.find((p) => p.name === name)!;
    // An npm package has no label for its kind, and an empty version is dropped together with its
    // separator, so the Kotlin library begins with its licence.
    expect(licenceFacts(row)).toBe(facts);
  });

  it('lists each entry with its licence, closed until opened; one without a licence text cannot be opened', async () => {
    await openAbout();
    // The table is sorted by name, so the first packages are drawn at once.
    const first = licences.packages.find((p) => p.text !== undefined)!;
    // The button shows name and facts on two lines; text matching folds the line break into one
    // space, hence the space here.
    const name = `${first.name} ${licenceFacts(first)}`;
    const row = screen.getByRole('button', { name });
    expect(row.props.accessibilityState).toMatchObject({ expanded: false });
    // A package holds a key into the shared texts, not the text itself.
    const text = licences.texts[first.text!]!;
    expect(screen.queryByText(text)).toBeNull();

    fireEvent.press(row);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name, expanded: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.queryByText(text)).toBeNull();

    const bare = licences.packages.find((p) => p.text === undefined)!;
    expect(screen.getByText(`${licenceFacts(bare)} · no licence file shipped`)).toBeTruthy();
    // The trailing space keeps a longer package name with the same beginning from matching.
    expect(screen.queryByRole('button', { name: new RegExp(`^${bare.name} `) })).toBeNull();
  });

  it('draws only the rows near its view, not the whole table', async () => {
    await openAbout();
    const last = licences.packages.at(-1)!;
    expect(screen.getAllByText(licences.packages[0]!.name).length).toBeGreaterThan(0);
    expect(screen.queryByText(last.name)).toBeNull();
  });

  // One closer returns nothing and the other a promise; the test awaits either.
  it.each([
    ['its Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', () => goBack()],
  ])('closes with %s, back to Home as it was', async (_, close) => {
    await openAbout();
    await close();
    await settle();
    expect(screen.queryByText(`Version ${appConfig.expo.version}`)).toBeNull();
    expect(screen.getByRole('header', { name: 'Sorabell' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });
});
