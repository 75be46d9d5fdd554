/*
 * Runs the language switch against catalogues whose import can be made to fail and a device whose
 * languages can be changed. Setup gives a test new copies of the modules, so the language shown
 * and the record of loaded catalogues start over. The tests then drive `LanguageSwitch` directly,
 * through `followDeviceLanguage`, and through `startLanguage`, which decides when the first draw
 * may come. What is shown is read back as the active locale together with a translated word, so a
 * locale activated without its messages would fail too.
 */
import type { I18n } from '@lingui/core';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import type { onlineManager as OnlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import type * as LanguageSwitchModule from './language_switch';
import type * as StartLanguageModule from './start_language';

// The device's languages, as the system reports them.
let mockDeviceTags: string[] = ['en-US'];
// Reads `mockDeviceTags` at the call, not when the mock is made, so a test may assign new tags at
// any time, even while the app is following the device.
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceTags.map((languageTag) => ({ languageTag })) }));

// Which catalogues can be fetched: one that cannot fails its import, as a chunk does offline.
const mockUnreachable = new Set<string>();
// The factory runs when the catalogue is imported. After it throws, no module is kept, so a later
// import runs it again and can succeed once the language has left `mockUnreachable`. English is
// not mocked and can be loaded in every test.
for (const language of ['es', 'de', 'ja']) {
  jest.doMock(`./locales/${language}/messages`, () => {
    if (mockUnreachable.has(language)) throw new Error(`the ${language} catalogue could not be fetched`);
    return jest.requireActual(`./locales/${language}/messages`);
  });
}

/**
 * Assigned again before each test, because a value import at the top would keep pointing at
 * modules from before the reset. Above, the app's own modules are imported as types only.
 */
let app: typeof LanguageSwitchModule;
let i18n: I18n;
let onlineManager: typeof OnlineManager;

/** Lets the imports and their reactions run. */
const settle = () => new Promise<void>((done) => setImmediate(done));

beforeEach(() => {
  jest.resetModules();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockUnreachable.clear();
  mockDeviceTags = ['en-US'];
  app = jest.requireActual('./language_switch');
  // Required after the reset, like the switch itself, so this is the same `i18n` object the switch
  // activates and the expectations read.
  i18n = (jest.requireActual('./i18n') as { i18n: I18n }).i18n;
  onlineManager = (jest.requireActual('@tanstack/react-query') as { onlineManager: typeof OnlineManager }).onlineManager;
  onlineManager.setOnline(true);
});

afterEach(() => jest.restoreAllMocks());

/** A word of each catalogue: what the Home tab is called. */
const home = () => i18n._(generateMessageId('Home'));

describe('showing a language', () => {
  it('keeps English until the catalogue is in, then shows the language', async () => {
    const languages = new app.LanguageSwitch();
    const shown = languages.show('es');
    // Checked before awaiting: `show` has only started the import, and `activate` runs in its
    // continuation.
    expect([i18n.locale, home()]).toEqual(['en', 'Home']);
    await shown;
    expect([i18n.locale, home()]).toEqual(['es', 'Inicio']);
    languages.dispose();
  });

  it('draws English when the catalogue cannot be fetched, and switches once the connection returns', async () => {
    mockUnreachable.add('de');
    const languages = new app.LanguageSwitch();
    // Resolves although the load failed, since `show` settles on either outcome of the first
    // attempt. The failed load also leaves the `loading` map, which is what lets the later attempt
    // import again.
    await languages.show('de');
    expect([i18n.locale, home()]).toEqual(['en', 'Home']);

    onlineManager.setOnline(false);
    mockUnreachable.delete('de');
    await settle();
    // The catalogue can be fetched by now, but being reachable is not enough: the next attempt
    // waits for the connection to return.
    expect(i18n.locale).toBe('en');
    onlineManager.setOnline(true);
    await settle();
    expect([i18n.locale, home()]).toEqual(['de', 'Start']);
    languages.dispose();
  });

  it('shows the language asked for last when an earlier one arrives after it was left', async () => {
    mockUnreachable.add('de');
    const languages = new app.LanguageSwitch();
    await languages.show('de');
    await languages.show('ja');
    expect(i18n.locale).toBe('ja');
    // The German catalogue comes with the connection: it is no longer wanted.
    mockUnreachable.delete('de');
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await settle();
    expect([i18n.locale, home()]).toEqual(['ja', 'ホーム']);
    languages.dispose();
  });

  it('goes back to English with all of its words', async () => {
    const languages = new app.LanguageSwitch();
    await languages.show('es');
    // Spanish is shown at this point, so `show` takes the loading path and fetches the whole
    // English catalogue. Asked for while English is shown, it would return at once and load
    // nothing.
    await languages.show('en');
    // A word of the play screen, not in the first load's English.
    expect([i18n.locale, i18n._(generateMessageId('Resumed at {time}'), { time: '1:05' })]).toEqual(['en', 'Resumed at 1:05']);
    languages.dispose();
  });
});

describe('the device’s language', () => {
  // Each row gives the device's tags, the locale expected and its word for Home. For `['fi-FI',
  // 'ja-JP']`, `fi` has no entry and is passed over, and `ja` is picked.
  it.each([
    [['es-ES'], 'es', 'Inicio'],
    [['fi-FI', 'ja-JP'], 'ja', 'ホーム'],
    [['fi-FI'], 'en', 'Home'],
  ])('%j is shown as %s', async (tags, language, word) => {
    mockDeviceTags = tags;
    const { shown, stop } = app.followDeviceLanguage();
    await shown;
    expect([i18n.locale, home()]).toEqual([language, word]);
    stop();
  });

  it('is followed when the app comes back to the front after the system’s choice changed', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    // Keeps the listener so the test can play the system's part. Its `remove` clears `onChange`,
    // which makes the last expectation proof that `stop` ended the subscription.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener;
      return { remove: () => (onChange = undefined) };
    });
    mockDeviceTags = ['de-DE'];
    const { shown, stop } = app.followDeviceLanguage();
    await shown;
    mockDeviceTags = ['pt-PT'];
    onChange?.('background');
    await settle();
    expect(i18n.locale).toBe('de');
    onChange?.('active');
    await settle();
    expect([i18n.locale, home()]).toEqual(['pt-BR', 'Início']);
    stop();
    expect(onChange).toBeUndefined();
  });

});

describe('the first draw', () => {
  let start: typeof StartLanguageModule;
  beforeEach(() => {
    // The wait in `startLanguage` is a `setTimeout`, so the clock moves only when a test advances
    // it.
    jest.useFakeTimers();
    start = jest.requireActual('./start_language');
  });
  afterEach(() => jest.useRealTimers());

  it('comes at once for an English device', async () => {
    mockDeviceTags = ['en-GB'];
    let drawn = false;
    void start.startLanguage().then(() => (drawn = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(true);
  });

  it('waits for the device’s language', async () => {
    mockDeviceTags = ['de-AT'];
    // Nobody advances the clock here, so the wait can never run out: this resolves only because
    // the catalogue was loaded.
    await start.startLanguage();
    expect([i18n.locale, home()]).toEqual(['de', 'Start']);
  });

  it('waits at most a moment for a language whose catalogue is still on its way, then is English', async () => {
    mockDeviceTags = ['ja-JP'];
    let arrive: () => void = () => {};
    const switchCode = jest.requireActual<typeof LanguageSwitchModule>('./language_switch');
    // Replaces the export on the module that `startLanguage` will import, with a `shown` that
    // stays pending until `arrive` is called.
    jest.spyOn(switchCode, 'followDeviceLanguage').mockImplementation(() => ({
      shown: new Promise<void>((done) => (arrive = done)),
      stop: () => {},
    }));
    let drawn = false;
    void start.startLanguage().then(() => (drawn = true));
    // With a wait of 1500 ms this stops at 1499, still undrawn; the one millisecond that follows
    // ends the wait.
    await jest.advanceTimersByTimeAsync(start.catalogueWaitMs - 1);
    expect(drawn).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect([drawn, i18n.locale]).toEqual([true, 'en']);
    arrive();
  });
});
