/*
 * Pins down how a quality, a subtitle track and an audio track are picked from what a stream
 * offers, and how the viewer's choices are remembered. The pickers are checked by tables of offer,
 * choice and expected result, the holder by a run of calls on one instance. Both sides share one
 * form of choice: a language, or a name where the rendition has no language. For subtitles,
 * undefined means nothing chosen, while null means switched off.
 */
import { clampSpeed, pickAudio, pickHeight, pickSubtitles, PlaybackChoices, sameLanguage, type Rendition } from './playback_choices';

const rendition = (language: string, name: string, marks: Partial<Pick<Rendition, 'isDefault' | 'autoSelect'>> = {}): Rendition => ({
  language,
  name,
  isDefault: marks.isDefault ?? false,
  autoSelect: marks.autoSelect ?? false,
});

/**
 * Shared constants, because the pickers are compared with `toBe`: they must return the very object
 * offered, not an equal copy.
 */
const english = rendition('en', 'English', { autoSelect: true });
const englishDefault = rendition('en', 'English', { isDefault: true, autoSelect: true });
const spanish = rendition('es-419', 'Español', { autoSelect: true });
const signs = rendition('', 'Signs & Songs');

describe('pickHeight', () => {
  // The preference acts as a ceiling: 1080 over 360 and 720 gives 720. Where every height is above
  // it, as with 360 against 720 and 1080, the lowest is taken.
  it.each([
    ['no preference plays automatically', [360, 720, 1080], undefined, undefined],
    ['the preferred height where offered', [360, 720, 1080], 720, 720],
    ['the nearest below it', [360, 720], 1080, 720],
    ['the nearest below, not the nearest above', [480, 1080], 720, 480],
    ['the lowest where all are higher', [720, 1080], 360, 720],
    ['nothing offered', [], 720, undefined],
  ])('%s', (_name, heights, preferred, expected) => {
    expect(pickHeight(heights, preferred)).toBe(expected);
  });
});

describe('pickSubtitles', () => {
  // The last argument is the device's language: es-MX finds es-419 through their shared "es",
  // while fr-FR matches nothing and gives null.
  it.each([
    ['the stream default without a choice', [spanish, englishDefault], undefined, '', englishDefault],
    ['none without a default or a matching AUTOSELECT', [english, spanish], undefined, 'fr-FR', null],
    ["an AUTOSELECT one in the device's language", [english, spanish], undefined, 'es-MX', spanish],
    ['off when chosen off, whatever the stream marks', [englishDefault], null, 'en-US', null],
    ['the chosen language on another stream', [englishDefault, spanish], 'es-419', '', spanish],
    ['the chosen language by its primary subtag', [englishDefault, spanish], 'es', '', spanish],
    ['the stream default where the chosen language is not offered', [englishDefault, spanish], 'de', '', englishDefault],
    ['a rendition without a language, by its name', [englishDefault, signs], 'Signs & Songs', '', signs],
  ])('%s', (_name, renditions, chosen, device, expected) => {
    expect(pickSubtitles(renditions, chosen, device)).toBe(expected);
  });
});

describe('pickAudio', () => {
  const japanese = rendition('ja', 'Japanese', { isDefault: true });
  // Audio has no "off": only an empty offer gives undefined. For "de" the default Japanese wins
  // although English is listed first.
  it.each([
    ['the default without a choice', [english, japanese], undefined, japanese],
    ['the first without a default', [english, spanish], undefined, english],
    ['the chosen language', [japanese, english], 'en', english],
    ['the default where the chosen one is missing', [english, japanese], 'de', japanese],
    ['none offered', [], 'en', undefined],
  ])('%s', (_name, renditions, chosen, expected) => {
    expect(pickAudio(renditions, chosen)).toBe(expected);
  });
});

describe('sameLanguage', () => {
  // Only the part before the hyphen counts, whatever its case. Two empty languages do not match,
  // so renditions without one are not taken for each other.
  it.each([
    ['en', 'en', true],
    ['en', 'EN-us', true],
    ['pt-BR', 'pt-PT', true],
    ['en', 'es', false],
    ['', '', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(sameLanguage(a, b)).toBe(expected);
  });
});

describe('PlaybackChoices', () => {
  it('keeps the speed within 0.25× and 2×, and ignores what is not a speed', () => {
    const choices = new PlaybackChoices();
    expect(choices.speed).toBe(1);
    choices.chooseSpeed(1.5);
    expect(choices.speed).toBe(1.5);
    // NaN and 0 are refused, so the earlier 1.5 stands; 4 and 0.1 are speeds out of range and are
    // moved to the nearest limit.
    choices.chooseSpeed(Number.NaN);
    expect(choices.speed).toBe(1.5);
    choices.chooseSpeed(0);
    expect(choices.speed).toBe(1.5);
    choices.chooseSpeed(4);
    expect(choices.speed).toBe(2);
    choices.chooseSpeed(0.1);
    expect(choices.speed).toBe(0.25);
    // With no earlier speed to fall back on, infinity gives the normal 1, not the upper limit of
    // 2.
    expect(clampSpeed(Number.POSITIVE_INFINITY)).toBe(1);
  });

  it('keeps renditions by language, else by name, and a quality by its height', () => {
    const choices = new PlaybackChoices();
    choices.chooseSubtitles(spanish);
    choices.chooseAudio(signs);
    choices.chooseQuality(720);
    expect([choices.subtitles, choices.audio, choices.preferredHeight]).toEqual(['es-419', 'Signs & Songs', 720]);
    choices.chooseSubtitles(null);
    choices.chooseQuality(undefined);
    expect([choices.subtitles, choices.preferredHeight]).toEqual([null, undefined]);
    // A rendition without a height leaves the quality automatic.
    choices.chooseQuality(0);
    // Kept as a preference, 0 would lie below every height and so force the lowest quality.
    expect(choices.preferredHeight).toBeUndefined();
  });
});
