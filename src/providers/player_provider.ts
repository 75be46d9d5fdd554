import type { StreamTrack } from '../models/stream_data';
import { holderProvider } from './container';
import { StateNotifier } from './notifier';

/** The track the play screen plays; undefined until a resolution selects one. */
export class StreamTrackNotifier extends StateNotifier<StreamTrack | undefined> {
  constructor() {
    super(undefined);
  }
}

export const streamTrackProvider = holderProvider('streamTrack', () => new StreamTrackNotifier());
