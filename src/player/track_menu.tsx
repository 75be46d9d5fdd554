import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type Role } from 'react-native';

import type { ViewKeyEvent } from '../key_events';
import { i18n, useLanguage } from '../locale/i18n';
import { colors, fontSizes, sizes } from '../theme';
import { useLatest } from '../use_latest';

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

interface MenuEntry {
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly action: () => void;
}

interface TrackMenuProps {
  menus: TrackMenus;
  onQuality: (option: QualityOption | undefined) => void;
  onSubtitles: (key: string | null) => void;
  onAudio: (key: string) => void;
  /** Told whether one of the lists is open. */
  onOpenChange?: (open: boolean) => void;
}

/** A menu item that holds a checked state; Android has no such role and reads a plain item. */
const ITEM_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as Role;

/** Where a key moves within a menu of `count` items from `index`; undefined for any other key. */
export function menuMove(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The "Quality", "Subtitles" and "Audio" menu buttons over the player's top right; each opens
 * its menu of renditions with the focus on the one selected. ↑/↓, Home and End move, Enter or
 * Space picks and closes, Esc and Tab close; the focus then goes back to the button.
 */
export function TrackMenu({ menus, onQuality, onSubtitles, onAudio, onOpenChange }: TrackMenuProps) {
  useLanguage();
  const [open, setOpen] = useState<Section | null>(null);
  const [active, setActive] = useState(0);
  const buttons = useRef(new Map<Section, View | null>());
  const layerRef = useRef<View>(null);
  const items = useRef<(View | null)[]>([]);
  // Where the focus goes once the render it waits for is drawn.
  const focusNext = useRef<'item' | Section | null>(null);
  const { quality, subtitles, audio } = menus;
  const sections: { name: Section; sectionName: string; value: string }[] = [];
  if (quality !== undefined && quality.options.length > 1) sections.push({ name: 'Quality', sectionName: i18n._(sectionNames.Quality), value: qualityValue(quality) });
  if (subtitles !== undefined && subtitles.options.length > 0) sections.push({ name: 'Subtitles', sectionName: i18n._(sectionNames.Subtitles), value: selectedLabel(subtitles) });
  if (audio !== undefined && audio.options.length > 1) sections.push({ name: 'Audio', sectionName: i18n._(sectionNames.Audio), value: selectedLabel(audio) });
  const shown = sections.some((s) => s.name === open) ? open : null;

  const latestOpenChange = useLatest(onOpenChange);
  const isOpen = shown !== null;
  useEffect(() => latestOpenChange.current?.(isOpen), [isOpen, latestOpenChange]);
  useEffect(() => {
    const target = focusNext.current;
    if (target === null) return;
    focusNext.current = null;
    (target === 'item' ? items.current[active] : buttons.current.get(target))?.focus();
  });
  if (sections.length === 0) return null;

  const close = () => {
    if (shown === null) return;
    focusNext.current = shown;
    setOpen(null);
  };
  const entriesOf = (section: Section | null): MenuEntry[] => {
    const entry = (key: string, label: string, checked: boolean, action: () => void, disabled = false): MenuEntry => ({
      key,
      label,
      checked,
      disabled,
      action,
    });
    if (section === 'Quality' && quality !== undefined) {
      const auto = quality.chosen === undefined;
      const off = !quality.choosable;
      return [
        entry('auto', qualityValue({ ...quality, chosen: undefined }), auto, () => onQuality(undefined), off),
        // Where nothing can be chosen, the one that plays is the one marked.
        ...quality.options.map((o) =>
          entry(o.key, o.label, auto ? off && o.key === quality.playing : o.key === quality.chosen, () => onQuality(o), off),
        ),
      ];
    }
    if (section === 'Subtitles' && subtitles !== undefined) {
      return [
        entry('off', t`Off`, subtitles.selected === null, () => onSubtitles(null)),
        ...subtitles.options.map((o) => entry(o.key, o.label, o.key === subtitles.selected, () => onSubtitles(o.key))),
      ];
    }
    if (section === 'Audio' && audio !== undefined) {
      return audio.options.map((o) => entry(o.key, o.label, o.key === audio.selected, () => onAudio(o.key)));
    }
    return [];
  };
  const openMenu = (section: Section, at?: 'last') => {
    const list = entriesOf(section);
    const checked = list.findIndex((e) => e.checked);
    setActive(at === 'last' ? list.length - 1 : Math.max(0, checked));
    focusNext.current = 'item';
    setOpen(section);
  };
  const entries = entriesOf(shown);
  const heading = shown === null ? null : shown === 'Quality' && quality !== undefined && !quality.choosable ? t`Quality (chosen by the player)` : i18n._(sectionNames[shown]);
  const pick = (entry: MenuEntry | undefined) => {
    if (entry === undefined || entry.disabled) return;
    focusNext.current = shown;
    setOpen(null);
    entry.action();
  };

  const onButtonKey = (section: Section) => (event: ViewKeyEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      openMenu(section, event.key === 'ArrowUp' ? 'last' : undefined);
    } else if ((event.key === 'Escape' || event.key === 'Tab') && shown === section) {
      event.preventDefault();
      close();
    }
  };
  const onItemKey = (index: number) => (event: ViewKeyEvent) => {
    const to = menuMove(event.key, index, entries.length);
    if (to !== undefined) {
      event.preventDefault();
      focusNext.current = 'item';
      setActive(to);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      close();
    } else if (event.key === ' ') {
      // Enter presses the item as a button does; Space is the menu's own.
      event.preventDefault();
      pick(entries[index]);
    }
  };

  // In the browser, the focus going anywhere outside the buttons and their menu (a click on the
  // picture or the page) closes the menu, as a click outside it does.
  const onBlur = (event: { nativeEvent: unknown }) => {
    if (Platform.OS !== 'web' || shown === null) return;
    const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
    const layer: unknown = layerRef.current;
    const inside = typeof Node !== 'undefined' && layer instanceof Node && next instanceof Node && layer.contains(next);
    if (!inside) setOpen(null);
  };

  return (
    <View ref={layerRef} style={styles.layer} pointerEvents="box-none" onBlur={onBlur}>
      <View style={styles.bar}>
        {sections.map(({ name, sectionName, value }) => (
          <Pressable
            key={name}
            ref={(view) => {
              buttons.current.set(name, view);
            }}
            accessibilityRole="button"
            accessibilityLabel={t`${sectionName}, ${value}`}
            aria-haspopup="menu"
            aria-expanded={shown === name}
            aria-controls={shown === name ? menuId(name) : undefined}
            onPress={() => (shown === name ? close() : openMenu(name))}
            onKeyDown={onButtonKey(name)}
            style={styles.pillTarget}
          >
            <View style={[styles.pill, shown === name && styles.pillOpen]}>
              <Text style={styles.pillText} numberOfLines={1}>
                {sectionName}
              </Text>
            </View>
          </Pressable>
        ))}
      </View>
      {shown !== null && (
        <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
          <Text style={styles.heading}>{heading}</Text>
          <View role="menu" nativeID={menuId(shown)} accessibilityLabel={heading ?? undefined}>
            {entries.map((entry, index) => (
              <Pressable
                key={entry.key}
                ref={(view) => {
                  items.current[index] = view;
                }}
                role={ITEM_ROLE}
                accessibilityLabel={entry.label}
                aria-checked={entry.checked}
                aria-disabled={entry.disabled}
                // Reached by the arrows on the web, not by Tab; Android's focus search moves through them.
                tabIndex={Platform.OS === 'web' ? -1 : undefined}
                onPress={() => pick(entry)}
                onKeyDown={onItemKey(index)}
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

function menuId(section: Section): string {
  return `track-menu-${section.toLowerCase()}`;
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
    top: 50,
    right: 5,
    bottom: 8,
    left: 8,
    alignItems: 'flex-end',
  },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  // A pill's touch area: 48 px tall, the pills drawn 6 px apart inside.
  pillTarget: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 3,
    justifyContent: 'center',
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
    marginTop: 2,
    marginRight: 3,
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
    minHeight: sizes.touchTarget,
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
