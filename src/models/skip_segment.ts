import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/** Which kind of stretch a viewer may skip: an opening, an ending, or a recap. */
export type SkipKind = 'intro' | 'ending' | 'recap';

/** One stretch of an episode a viewer may skip, in seconds from the start of the file. */
export interface SkipSegment {
  readonly kind: SkipKind;
  readonly start: number;
  readonly end: number;
}

/** The words on the button over the player while a segment plays. */
export const skipLabels: Readonly<Record<SkipKind, MessageDescriptor>> = {
  intro: msg`Skip intro`,
  ending: msg`Skip ending`,
  recap: msg`Skip recap`,
};
