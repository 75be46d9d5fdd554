import { msg, t } from '@lingui/core/macro';

import { i18n } from '../locale/i18n';
import { noMediaFound } from './anime_data';
import { causeChain, Exception, failureText, isUnreachable, ServiceRefusal } from './exception';

/** Where a failure comes from, which picks its sentence: AniList, the stream services, or the player. */
export type FailureSource = 'catalogue' | 'streams' | 'playback';

/** What a screen says of a failure: a plain sentence, and the technical text for those who ask. */
export interface FailureWords {
  readonly sentence: string;
  /** The failure's text form, each cause on a line of its own; none where the sentence is all there is. */
  readonly details?: string;
}

/** The sentence of a failure of each kind, in the language shown. */
export function unreachableSentence(source: Exclude<FailureSource, 'playback'>): string {
  return source === 'catalogue'
    ? t`Could not reach AniList. Check the connection and try again.`
    : t`Could not reach the stream services. Check the connection and try again.`;
}

export function unusableSentence(source: Exclude<FailureSource, 'playback'>): string {
  return source === 'catalogue'
    ? t`AniList could not give an answer the app can use. Try again later.`
    : t`The stream services could not give an answer the app can use. Try again later.`;
}

export function unplayableSentence(): string {
  return t`This stream could not be played.`;
}

/** What a list without titles says (the failure's own message stays the English `noMediaFound`). */
export const noMediaFoundWords = msg`No media found`;

/**
 * The words for a failure of its kind. AniList's own refusal of a request (a
 * 4xx with its sentence) is shown as AniList put it; a list that has no titles
 * says "No media found"; anything else gets the sentence of its kind — the
 * service could not be reached, or its answer could not be used, or the stream
 * would not play — with the technical text as its details.
 */
export function failureWords(failure: unknown, source: FailureSource = 'catalogue'): FailureWords {
  const chain = causeChain(failure);
  const details = chain.map(failureText).join('\n');
  if (source === 'playback') return { sentence: unplayableSentence(), details };
  const refusal = chain.find((link): link is ServiceRefusal => link instanceof ServiceRefusal);
  if (source === 'catalogue' && refusal !== undefined && refusal.status >= 400 && refusal.status < 500) {
    return { sentence: refusal.message };
  }
  if (chain.some((link) => link instanceof Exception && link.message === noMediaFound)) return { sentence: i18n._(noMediaFoundWords) };
  if (chain.some(isUnreachable)) return { sentence: unreachableSentence(source), details };
  return { sentence: unusableSentence(source), details };
}
