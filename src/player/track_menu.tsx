import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { i18n, useLanguage } from '../locale/i18n';
import { colors, fontSizes } from '../theme';

/** One entry of a track control: `key` is the platform's own id of the rendition. */
export interface TrackOption {
  readonly key: string;
  readonly label: string;
}

/** A video rendition: its label ("720p") and its height where the stream says. */
export interface QualityOption extends TrackOption {
  readonly height: number | undefined;
}

/** The "Quality" control: the renditions, highest first, what was chosen and what plays. */
export interface QualityMenu {
  readonly options: readonly QualityOption[];
  /** The rendition chosen; undefined plays automatically. */
  readonly chosen: string | undefined;
  /** The rendition playing now, where known. */
  readonly playing: string | undefined;
  /** Whether the platform can switch renditions; otherwise the control only shows them. */
  readonly choosable: boolean;
}

/** The "Subtitles" or "Audio" control: the renditions and the one selected (`null`: subtitles off). */
export interface RenditionMenu {
  readonly options: readonly TrackOption[];
  readonly selected: string | null;
}

/** What a stream offers to choose; a control shows only where there is a choice. */
export interface TrackMenus {
  readonly quality?: QualityMenu;
  readonly subtitles?: RenditionMenu;
  readonly audio?: RenditionMenu;
}

export const NO_TRACK_MENUS: TrackMenus = {};

/** A rendition's height as the control names it, e.g. "720p". */
export function heightLabel(height: number): string {
  return `${height}p`;
}

/**
 * The quality entries for renditions of these heights and bitrates, highest first:
 * "720p", or the bitrate where the height is unknown; two of one height tell their bitrates apart.
 */
export function qualityOptions(
  renditions: readonly { key: string; height: number | undefined; bitrate: number | undefined }[],
): QualityOption[] {
  const base = (r: { height: number | undefined; bitrate: number | undefined }) =>
    r.height !== undefined && r.height > 0 ? heightLabel(r.height) : r.bitrate !== undefined && r.bitrate > 0 ? kbps(r.bitrate) : t`Unnamed`;
  const counts = new Map<string, number>();
  for (const r of renditions) counts.set(base(r), (counts.get(base(r)) ?? 0) + 1);
  return [...renditions]
    .sort((a, b) => (b.height ?? 0) - (a.height ?? 0) || (b.bitrate ?? 0) - (a.bitrate ?? 0))
    .map((r) => {
      const label = base(r);
      const shared = (counts.get(label) ?? 0) > 1 && r.height !== undefined && r.height > 0 && r.bitrate !== undefined;
      return { key: r.key, height: r.height !== undefined && r.height > 0 ? r.height : undefined, label: shared ? `${label} · ${kbps(r.bitrate ?? 0)}` : label };
    });
}

function kbps(bitrate: number): string {
  return `${Math.round(bitrate / 1000)} kbps`;
}

/** A rendition's name in a control: its NAME, else its LANGUAGE, else its place. */
export function renditionLabel(name: string, language: string, index: number): string {
  const text = name.trim() !== '' ? name.trim() : language.trim();
  const place = index + 1;
  return text !== '' ? text : t`Track ${place}`;
}

/** "Auto · 720p" while automatic (the playing one named where known), else the chosen rendition's label. */
function qualityValue(menu: QualityMenu): string {
  const playing = menu.options.find((o) => o.key === menu.playing);
  if (menu.chosen === undefined) {
    if (playing === undefined) return t`Auto`;
    const label = playing.label;
    return t`Auto · ${label}`;
  }
  return menu.options.find((o) => o.key === menu.chosen)?.label ?? t`Auto`;
}

function selectedLabel(menu: RenditionMenu): string {
  if (menu.selected === null) return t`Off`;
  return menu.options.find((o) => o.key === menu.selected)?.label ?? t`Off`;
}

/** Said once when a subtitle rendition cannot be loaded. */
export const SUBTITLES_FAILED = msg`Subtitles could not be loaded`;
/** How long a note over the player stays, in ms. */
export const TRACK_NOTE_MS = 5_000;

/** A note over the player that goes by itself after `TRACK_NOTE_MS`: the text shown and the way to show one. */
export function useTrackNote(): [string | null, (text: string) => void] {
  const [note, setNote] = useState<{ text: string } | null>(null);
  useEffect(() => {
    if (note === null) return;
    const timer = setTimeout(() => setNote(null), TRACK_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  const show = useCallback((text: string) => setNote({ text }), []);
  return [note?.text ?? null, show];
}

/** A short note over the player's top left corner, read out as it comes. */
export function TrackNote({ text }: { text: string }) {
  return (
    <View style={styles.note} accessibilityLiveRegion="polite" pointerEvents="none">
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

type Section = 'Quality' | 'Subtitles' | 'Audio';

const sectionNames: Readonly<Record<Section, MessageDescriptor>> = {
  Quality: msg`Quality`,
  Subtitles: msg`Subtitles`,
  Audio: msg`Audio`,
};

interface TrackMenuProps {
  menus: TrackMenus;
  onQuality: (option: QualityOption | undefined) => void;
  onSubtitles: (key: string | null) => void;
  onAudio: (key: string) => void;
}

/**
 * The "Quality", "Subtitles" and "Audio" controls over the player's top right; each
 * opens its list of renditions, the selected one marked, and a pick closes it.
 */
export function TrackMenu({ menus, onQuality, onSubtitles, onAudio }: TrackMenuProps) {
  useLanguage();
  const [open, setOpen] = useState<Section | null>(null);
  const { quality, subtitles, audio } = menus;
  const sections: { name: Section; value: string }[] = [];
  if (quality !== undefined && quality.options.length > 1) sections.push({ name: 'Quality', value: qualityValue(quality) });
  if (subtitles !== undefined && subtitles.options.length > 0) sections.push({ name: 'Subtitles', value: selectedLabel(subtitles) });
  if (audio !== undefined && audio.options.length > 1) sections.push({ name: 'Audio', value: selectedLabel(audio) });
  const shown = sections.some((s) => s.name === open) ? open : null;
  if (sections.length === 0) return null;

  const pick = (action: () => void) => {
    setOpen(null);
    action();
  };
  let entries: { key: string; label: string; checked: boolean; onPress: () => void; disabled?: boolean }[] = [];
  if (shown === 'Quality' && quality !== undefined) {
    const auto = quality.chosen === undefined;
    entries = [
      { key: 'auto', label: qualityValue({ ...quality, chosen: undefined }), checked: auto, onPress: () => pick(() => onQuality(undefined)) },
      ...quality.options.map((o) => ({
        key: o.key,
        label: o.label,
        // Where nothing can be chosen, the one that plays is the one marked.
        checked: auto ? !quality.choosable && o.key === quality.playing : o.key === quality.chosen,
        onPress: () => pick(() => onQuality(o)),
      })),
    ].map((e) => ({ ...e, disabled: !quality.choosable }));
  } else if (shown === 'Subtitles' && subtitles !== undefined) {
    entries = [
      { key: 'off', label: t`Off`, checked: subtitles.selected === null, onPress: () => pick(() => onSubtitles(null)) },
      ...subtitles.options.map((o) => ({
        key: o.key,
        label: o.label,
        checked: o.key === subtitles.selected,
        onPress: () => pick(() => onSubtitles(o.key)),
      })),
    ];
  } else if (shown === 'Audio' && audio !== undefined) {
    entries = audio.options.map((o) => ({
      key: o.key,
      label: o.label,
      checked: o.key === audio.selected,
      onPress: () => pick(() => onAudio(o.key)),
    }));
  }

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.bar}>
        {sections.map(({ name, value }) => {
          const sectionName = i18n._(sectionNames[name]);
          return (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={t`${sectionName}, ${value}`}
            aria-expanded={shown === name}
            onPress={() => setOpen(shown === name ? null : name)}
            hitSlop={4}
            style={[styles.pill, shown === name && styles.pillOpen]}
          >
            <Text style={styles.pillText} numberOfLines={1}>
              {i18n._(sectionNames[name])}
            </Text>
          </Pressable>
          );
        })}
      </View>
      {shown !== null && (
        <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
          <View accessibilityRole="radiogroup" accessibilityLabel={i18n._(sectionNames[shown])}>
            <Text style={styles.heading}>
              {shown === 'Quality' && quality !== undefined && !quality.choosable ? t`Quality (chosen by the player)` : i18n._(sectionNames[shown])}
            </Text>
            {entries.map((entry) => (
              <Pressable
                key={entry.key}
                accessibilityRole="radio"
                accessibilityLabel={entry.label}
                aria-checked={entry.checked}
                aria-disabled={entry.disabled === true}
                disabled={entry.disabled}
                onPress={entry.onPress}
                style={styles.entry}
              >
                <Text style={[styles.mark, !entry.checked && styles.unmarked]}>✓</Text>
                <Text style={styles.entryText} numberOfLines={1}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    position: 'absolute',
    bottom: 56,
    left: 8,
    maxWidth: '70%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.overlay,
  },
  noteText: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
  // Under the picture-in-picture button and the "Resumed at" note, along the right edge.
  layer: {
    position: 'absolute',
    top: 48,
    right: 8,
    bottom: 8,
    left: 8,
    alignItems: 'flex-end',
  },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 6,
  },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.shadow,
  },
  pillOpen: {
    backgroundColor: colors.selectedFill,
  },
  pillText: {
    color: colors.white,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
  panel: {
    flexGrow: 0,
    marginTop: 6,
    minWidth: 140,
    borderRadius: 8,
    backgroundColor: colors.overlay,
  },
  panelContent: {
    paddingVertical: 4,
  },
  heading: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  mark: {
    color: colors.white,
    fontSize: fontSizes.normal,
    width: 14,
  },
  unmarked: {
    opacity: 0,
  },
  entryText: {
    color: colors.white,
    fontSize: fontSizes.normal,
  },
});
