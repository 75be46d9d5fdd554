/*
 * Holds the static page to the app whose place it takes until the scripts run. The HTML is read
 * once as text; its styles become a map by selector, its tabs and word table are pulled out with
 * regular expressions, and each is compared with the theme, the tab list or the message
 * catalogues. The markup is matched literally, so reordering attributes there can fail a test even
 * when the page looks the same.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setupI18n, type Messages } from '@lingui/core';

import { i18n } from './locale/i18n';
import { appLanguages, sourceLanguage } from './locale/languages';
import { tabs } from './main';
import { colors, fontSizes, sizes } from './theme';

/** The web page the export starts from, with the tabs it paints before the scripts. */
const html = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

/** The declarations of each rule in the page's styles, by selector. */
function cssRules(text: string): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  // Joins the style blocks and drops their comments first, so that a comment cannot end up inside
  // a selector.
  const css = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n').replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    // A declaration counts only when it splits at its colons into exactly two parts: "color: red"
    // is kept, a value with a colon of its own is left out.
    const declarations = new Map(
      body!
        .split(';')
        .map((d) => d.split(':').map((part) => part.trim()))
        .filter((parts): parts is [string, string] => parts.length === 2 && parts[0] !== ''),
    );
    for (const selector of selectors!.split(',').map((s) => s.trim())) {
      // A repeated selector merges, the later value winning: `a{color:red;height:1px}` then
      // `a{color:blue}` gives blue and 1px.
      rules.set(selector, new Map([...(rules.get(selector) ?? []), ...declarations]));
    }
  }
  return rules;
}

/** The painted tab bar's entries: their label and the icon they stand for. */
function shellTabs(text: string): { label: string; icon: string }[] {
  return [...text.matchAll(/<div class="tab[^"]*"><div class="icon" data-icon="([^"]+)"><\/div>([^<]+)<\/div>/g)].map((m) => ({
    icon: m[1]!,
    label: m[2]!.trim(),
  }));
}

describe('the page painted before the scripts', () => {
  const rules = cssRules(html);
  // An unknown selector gives an empty map, so the test fails on an undefined value instead of
  // throwing.
  const rule = (selector: string) => rules.get(selector) ?? new Map<string, string>();

  it.each([
    ['the page', 'body', 'background-color', colors.background],
    ['the shell', '#shell', 'background-color', colors.background],
    ['the top bar', '#shell .app-bar', 'background-color', colors.surface],
    ['the top bar', '#shell .app-bar', 'height', `${sizes.topBarHeight}px`],
    ['the title', '#shell .title', 'color', colors.text],
    ['the title', '#shell .title', 'font-size', `${fontSizes.title}px`],
    ['the tab bar', '#shell .tab-bar', 'background-color', colors.surface],
    ['the tab bar', '#shell .tab-bar', 'border-top', `1px solid ${colors.border}`],
    ['a tab', '#shell .tab', 'height', `${sizes.bottomBarHeight}px`],
    ['a tab', '#shell .tab', 'color', colors.textMuted],
    ['a tab', '#shell .tab', 'font-size', `${fontSizes.label}px`],
    ['the selected tab', '#shell .tab.selected', 'color', colors.primary],
    ['an icon', '#shell .icon', 'width', `${sizes.icon}px`],
    ['an icon', '#shell .icon', 'height', `${sizes.icon}px`],
    ['the failure to start', '#start-failed', 'background-color', colors.background],
    ['its heading', '#start-failed h1', 'color', colors.text],
    ['its heading', '#start-failed h1', 'font-size', `${fontSizes.title}px`],
    ['its Reload button', '#start-failed button', 'background-color', colors.selectedFill],
    ['its Reload button', '#start-failed button', 'color', colors.white],
  ])('gives %s (%s) the app’s %s', (_, selector, property, value) => {
    expect(rule(selector).get(property)).toBe(value);
  });

  it('paints the title and the app’s tabs in their order, with their icons, Home selected', () => {
    expect(html).toContain('<div class="title">Sorabell</div>');
    const painted = shellTabs(html);
    const appTabs = tabs.map(({ label, icon }) => ({ label: i18n._(label), icon }));
    expect(painted).toEqual(appTabs);
    expect(html).toMatch(/<div class="tab selected"><div class="icon" data-icon="home"><\/div>Home<\/div>/);
    expect(html.match(/class="tab selected"/g)).toHaveLength(1);
  });

  it('names the tabs in each language as the app does, and has its failure in each', async () => {
    const literal = /var words = (\{[\s\S]*?\});/.exec(html)?.[1];
    // The table is a script literal, not necessarily JSON, so it is evaluated. If it is not found,
    // the empty object shows up in the comparison of languages below.
    const words = new Function(`return ${literal ?? '{}'}`)() as Record<string, string[]>;
    const others = appLanguages.filter((language) => language !== sourceLanguage);
    expect(Object.keys(words).sort()).toEqual([...others].sort());
    for (const language of others) {
      const { messages } = (await import(`./locale/locales/${language}/messages`)) as { messages: Messages };
      // An instance of its own for each language leaves the app's shared `i18n` as it was.
      const spoken = setupI18n({ locale: language, messages: { [language]: messages } });
      // The first three words are the tab labels in tab order; those after them are the failure's
      // texts, where "Reload" would mean one left in English.
      expect(words[language]?.slice(0, 3)).toEqual(tabs.map(({ label }) => spoken._(label)));
      expect(words[language]?.slice(3).every((word) => word.trim() !== '' && word !== 'Reload')).toBe(true);
    }
  });

  it('keeps "Sorabell could not start" with its Reload button hidden until the scripts fail', () => {
    expect(html).toMatch(
      /<div id="start-failed" role="alert" hidden>\s*<h1>Sorabell could not start<\/h1>\s*<button type="button">Reload<\/button>\s*<\/div>/,
    );
    // A `display` set by the page's styles would override the browser's own hiding of `hidden`
    // elements, so the page states this rule itself.
    expect(rule('#start-failed[hidden]').get('display')).toBe('none');
  });
});
