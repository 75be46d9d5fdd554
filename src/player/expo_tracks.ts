/*
 * Translates between an expo-video player's track lists and the controls, and carries the viewer's
 * picks over to the next stream. Menus are built afresh from the player's lists and current
 * tracks. A key chosen in a menu is looked up in the current list, the pick is recorded in the
 * run's choices, and then the track is set on the player. Once a new stream's tracks are known,
 * the recorded choices are matched against them. Video is switched only where the player's track
 * property can be set.
 */
import type { AudioTrack, SubtitleTrack, VideoPlayer, VideoTrack } from 'expo-video';

import { pickAudio, pickHeight, pickSubtitles, type PlaybackChoices, type Rendition } from '../providers/playback_choices';
import { qualityOptions, renditionLabel, type TrackMenus } from './track_menu';

/**
 * Missing texts become empty strings and missing flags false, so tracks that report little still
 * compare evenly in the pickers.
 */
function rendition(track: SubtitleTrack | AudioTrack): Rendition {
  return {
    language: track.language ?? '',
    name: track.name ?? track.label ?? '',
    isDefault: track.isDefault === true,
    autoSelect: track.autoSelect === true,
  };
}

/** A track's key in a control: the player's id, else its place. */
function keyOf(track: { id?: string }, index: number): string {
  // The third track without an id gets "#2"; such a key holds only while the list keeps its order.
  return track.id !== undefined && track.id !== '' ? track.id : `#${index}`;
}

/**
 * Rebuilds each key just as the menus did, so a menu's key finds its track again; -1 when the list
 * no longer has it.
 */
function indexOfKey<T extends { id?: string }>(tracks: readonly T[], key: string): number {
  return tracks.findIndex((track, index) => keyOf(track, index) === key);
}

/**
 * Whether the player lets a video track be chosen: expo-video 56 only reads
 * `videoTrack`; a later version that can set it offers a setter, and is used then.
 */
export function videoTrackChoosable(player: VideoPlayer): boolean {
  // An accessor usually sits on a prototype rather than on the object itself, so the whole chain
  // is walked. The nearest descriptor decides: one with a getter alone means the track can only be
  // read.
  for (let object: object | null = player; object !== null; object = Object.getPrototypeOf(object)) {
    const descriptor = Object.getOwnPropertyDescriptor(object, 'videoTrack');
    if (descriptor !== undefined) return descriptor.set !== undefined || descriptor.writable === true;
  }
  return false;
}

/** What the controls offer for an expo-video player: its video, subtitle and audio tracks. */
export function expoTrackMenus(player: VideoPlayer, chosenVideo?: string): TrackMenus {
  const video = player.availableVideoTracks ?? [];
  const subtitles = player.availableSubtitleTracks ?? [];
  const audio = player.availableAudioTracks ?? [];
  const playingVideo = player.videoTrack;
  const choosable = videoTrackChoosable(player);
  // An index of -1 stands for nothing playing or no match, and becomes `undefined` or `null` in
  // the menus below.
  const playingIndex = playingVideo === null ? -1 : video.findIndex((t) => t.id === playingVideo.id);
  const subtitleIndex = player.subtitleTrack === null ? -1 : subtitles.findIndex((t) => sameTrack(t, player.subtitleTrack));
  const audioIndex = player.audioTrack === null ? -1 : audio.findIndex((t) => sameTrack(t, player.audioTrack));
  return {
    quality: {
      options: qualityOptions(
        video.map((track, index) => ({
          key: keyOf(track, index),
          height: track.size?.height,
          bitrate: track.peakBitrate ?? track.averageBitrate ?? undefined,
        })),
      ),
      chosen: choosable ? chosenVideo : undefined,
      playing: playingIndex >= 0 ? keyOf(video[playingIndex]!, playingIndex) : undefined,
      choosable,
    },
    subtitles: {
      options: subtitles.map((track, index) => ({ key: keyOf(track, index), label: renditionLabel(track.name ?? track.label ?? '', track.language ?? '', index) })),
      selected: subtitleIndex >= 0 ? keyOf(subtitles[subtitleIndex]!, subtitleIndex) : null,
    },
    audio: {
      options: audio.map((track, index) => ({ key: keyOf(track, index), label: renditionLabel(track.name ?? track.label ?? '', track.language ?? '', index) })),
      selected: audioIndex >= 0 ? keyOf(audio[audioIndex]!, audioIndex) : null,
    },
  };
}

/**
 * Ids decide when both tracks have one, so two "English" tracks with ids 3 and 4 stay distinct. If
 * either lacks an id, language and label must both agree.
 */
function sameTrack(a: SubtitleTrack | AudioTrack, b: SubtitleTrack | AudioTrack | null): boolean {
  if (b === null) return false;
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.language === b.language && a.label === b.label;
}

/** Applies the run's choices to a player whose tracks have just become known. */
export function applyChoices(player: VideoPlayer, choices: PlaybackChoices, deviceLanguage: string): void {
  const subtitles = player.availableSubtitleTracks ?? [];
  // Each candidate carries its own track along, so the pick leads straight back to the player's
  // object.
  const subtitle = pickSubtitles(subtitles.map((track) => ({ ...rendition(track), track })), choices.subtitles, deviceLanguage);
  const wanted = subtitle?.track ?? null;
  // Assigns only on a real change, so a track already selected is not set again. No pick means
  // subtitles off.
  if (!(wanted === null ? player.subtitleTrack === null : sameTrack(wanted, player.subtitleTrack))) player.subtitleTrack = wanted;
  const audio = player.availableAudioTracks ?? [];
  const track = pickAudio(audio.map((t) => ({ ...rendition(t), track: t })), choices.audio)?.track;
  // Unlike subtitles, audio has no off: without a pick the player keeps its current track.
  if (track !== undefined && !sameTrack(track, player.audioTrack)) player.audioTrack = track;
  if (videoTrackChoosable(player)) {
    const video = player.availableVideoTracks ?? [];
    // Tracks of unknown height count as 0 and are left out. Without a resulting height the
    // player's own selection stands.
    const height = pickHeight(video.map((t) => t.size?.height ?? 0).filter((h) => h > 0), choices.preferredHeight);
    const chosen = height === undefined ? undefined : video.find((t) => t.size?.height === height);
    if (chosen !== undefined) setVideoTrack(player, chosen);
  }
}

/**
 * The cast gets past the read-only type. Callers check `videoTrackChoosable` first, since
 * assigning to a getter without a setter throws in a module.
 */
function setVideoTrack(player: VideoPlayer, track: VideoTrack | null): void {
  (player as unknown as { videoTrack: VideoTrack | null }).videoTrack = track;
}

/** The subtitles chosen in the control (`null`: off), kept for the run by language. */
export function chooseSubtitles(player: VideoPlayer, choices: PlaybackChoices, key: string | null): void {
  const tracks = player.availableSubtitleTracks ?? [];
  const index = key === null ? -1 : indexOfKey(tracks, key);
  const track = index >= 0 ? tracks[index]! : null;
  // What is kept is the language and name, not the key, because another stream may number its
  // tracks differently.
  choices.chooseSubtitles(track === null ? null : rendition(track));
  player.subtitleTrack = track;
}

/** The audio chosen in the control, kept for the run by language. */
export function chooseAudio(player: VideoPlayer, choices: PlaybackChoices, key: string): void {
  const tracks = player.availableAudioTracks ?? [];
  const index = indexOfKey(tracks, key);
  // An unknown key changes neither the recorded choice nor the player.
  if (index < 0) return;
  choices.chooseAudio(rendition(tracks[index]!));
  player.audioTrack = tracks[index]!;
}

/** A rendition chosen in the "Quality" control (undefined: automatic), where the player can switch. */
export function chooseQuality(player: VideoPlayer, choices: PlaybackChoices, key: string | undefined): void {
  if (!videoTrackChoosable(player)) return;
  const tracks = player.availableVideoTracks ?? [];
  const index = key === undefined ? -1 : indexOfKey(tracks, key);
  const track = index >= 0 ? tracks[index]! : null;
  // Automatic has no track, so it clears the preferred height and sets `null` on the player.
  choices.chooseQuality(track?.size?.height);
  setVideoTrack(player, track);
}
