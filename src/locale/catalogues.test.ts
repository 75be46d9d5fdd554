/*
 * Compares each translated catalogue with the English one: the same message ids, no blank texts,
 * the same placeholders and an `other` form for every plural. `walk` goes through a compiled
 * message and reports its texts and placeholders to two callbacks, and `placeholders`, `text` and
 * `pluralBranches` each collect what they need from it.
 */
import type { Messages } from '@lingui/core';

import { appLanguages, sourceLanguage, type AppLanguage } from './languages';
import { messages as english } from './locales/en/messages';

/** A compiled message: text, and placeholders as `[name]` or `[name, format, branches]` (a plural's). */
type Parts = readonly (string | readonly [string, string?, Record<string, unknown>?])[] | string;

/**
 * Anything that is neither text nor a list, such as a missing message, counts as having no parts.
 */
function partsOf(message: unknown): Parts {
  return typeof message === 'string' || Array.isArray(message) ? (message as Parts) : [];
}

/** Walks a message's parts: `onText` for each text, `onPlaceholder` for each placeholder, its branches walked too. */
function walk(message: unknown, onText: (text: string) => void, onPlaceholder: (name: string, format?: string, branches?: Record<string, unknown>) => void): void {
  const parts = partsOf(message);
  if (typeof parts === 'string') return onText(parts);
  for (const part of parts) {
    if (typeof part === 'string') {
      onText(part);
      continue;
    }
    const [name, format, branches] = part;
    onPlaceholder(name, format, branches);
    // Branches are messages themselves, so placeholders and plurals nested in them are found too.
    for (const branch of Object.values(branches ?? {})) walk(branch, onText, onPlaceholder);
  }
}

/** The placeholders a message fills in (`{episode}`, a plural's count), by name. */
function placeholders(message: unknown): string[] {
  // A set, as one name may recur in several branches; sorted, as word order differs between
  // languages.
  const names = new Set<string>();
  walk(message, () => {}, (name) => names.add(name));
  return [...names].sort();
}

/** The text of a message, placeholders left out. */
function text(message: unknown): string {
  let all = '';
  walk(message, (part) => (all += part), () => {});
  return all;
}

/** Each plural's branches. */
function pluralBranches(message: unknown): string[][] {
  const plurals: string[][] = [];
  // Nested plurals each add a list of their own.
  walk(message, () => {}, (_, format, branches) => {
    if (format === 'plural') plurals.push(Object.keys(branches ?? {}));
  });
  return plurals;
}

const others = appLanguages.filter((language): language is Exclude<AppLanguage, 'en'> => language !== sourceLanguage);

describe('the catalogues', () => {
  it('hold English words for the app', () => {
    // Comparing against an empty English catalogue would prove little.
    expect(Object.keys(english).length).toBeGreaterThan(100);
  });

  describe.each(others)('%s', (language) => {
    let catalogue: Messages;
    // Filled before the tests run, so `catalogue` may be read only inside them.
    beforeAll(async () => {
      catalogue = ((await import(`./locales/${language}/messages`)) as { messages: Messages }).messages;
    });

    it('has every message of the English one and no other', () => {
      expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
    });

    it('has no empty message', () => {
      // Placeholders do not count as text, so a message made of nothing else would be listed here.
      const empty = Object.entries(catalogue).filter(([, message]) => text(message).trim() === '');
      expect(empty).toEqual([]);
    });

    it('fills in the same placeholders as English', () => {
      // Failures show the id with both lists of names, such as `count,title` against `count`.
      const differing = Object.keys(english)
        .map((id) => [id, placeholders(english[id]), placeholders(catalogue[id])] as const)
        .filter(([, ours, theirs]) => ours.join() !== theirs.join());
      expect(differing).toEqual([]);
    });

    it('gives every plural its "other" form', () => {
      const plurals = Object.values(catalogue).flatMap(pluralBranches);
      // Without this, the loop below would pass on a catalogue where no plural was found.
      expect(plurals.length).toBeGreaterThan(0);
      for (const branches of plurals) expect(branches).toContain('other');
    });
  });
});
