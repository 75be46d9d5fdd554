/*
 * Shows the episodes airing on a chosen day of the coming week. SchedulePage holds the selected
 * day as an offset from today and derives the days from the minute clock; DayChips changes the
 * offset, and DaySchedule loads that day and hands its episodes to DayGrid. The selection is an
 * offset and not a date, so it moves along with the days when midnight passes.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdaptiveGrid, type GridShape, type ListShape } from '../components/adaptive_grid';
import { AppBar } from '../components/app_bar';
import { CatalogueLoadingView } from '../components/busy_view';
import { ErrorView } from '../components/error_view';
import { rowLayout, useRovingFocus, type RovingItemProps } from '../components/roving_focus';
import { ScheduleCard } from '../components/schedule_card';
import { useLanguage } from '../locale/i18n';
import { dayLabel, weekFrom, type LocalDay, type Locale } from '../models/airing_time';
import { useAiringSchedule, type AiringEpisode } from '../providers/anilist/airing_schedule_query';
import { localeProvider } from '../providers/clock_provider';
import { useMinuteClock } from '../providers/use_minute_clock';
import { useContainer } from '../providers/container';
import { colors, fontSizes, sizes } from '../theme';

interface DayChipsProps {
  days: readonly LocalDay[];
  selected: number;
  locale: Locale;
  onSelect: (offset: number) => void;
}

/** The seven days as chips, today first: one Tab stop, the arrows move along them. */
function DayChips({ days, selected, locale, onSelect }: DayChipsProps) {
  // Arrow movement works on positions in `days`, while the selection is an offset, so the offset
  // is looked up here. `findIndex` gives -1 if no day has it.
  const roving = useRovingFocus({
    count: days.length,
    layout: rowLayout,
    selected: days.findIndex((day) => day.offset === selected),
    onSpace: (index) => {
      // Indexing can yield undefined, so a position outside the list selects nothing.
      const day = days[index];
      if (day !== undefined) onSelect(day.offset);
    },
  });
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={styles.chipsBar}
      contentContainerStyle={styles.chips}
    >
      {days.map((day, index) => {
        const isSelected = day.offset === selected;
        return (
          <Pressable
            key={day.offset}
            {...roving.item(index)}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(day.offset)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{dayLabel(day, locale)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Defined once outside the components, so the grid gets the same function on every render.
 */
const keyOf = (airing: AiringEpisode) => String(airing.id);

/** One day's episodes, or its wait, failure or emptiness. */
function DaySchedule({ day, now, locale }: { day: LocalDay; now: Date; locale: Locale }) {
  useLanguage();
  const schedule = useAiringSchedule(day);
  // A failed refetch keeps the episodes already shown.
  if (schedule.data !== undefined) {
    // A loaded but empty day is an answer of its own; it must be told apart from missing data,
    // which means waiting or failure.
    if (schedule.data.length === 0) return <Text style={styles.empty}>{t`Nothing airs on this day`}</Text>;
    return <DayGrid episodes={schedule.data} now={now} locale={locale} />;
  }
  // Reached only without data, so the error view never replaces episodes already loaded.
  if (schedule.status === 'error') {
    return (
      <ErrorView
        message={t`Could not load the schedule`}
        failure={schedule.error}
        onRetry={() => void schedule.refetch()}
        fill
      />
    );
  }
  // Neither data nor an error yet: the first load of this day is still under way.
  return <CatalogueLoadingView />;
}

/** A day's episodes: a column at compact width, a grid from medium width. */
function DayGrid({ episodes, now, locale }: { episodes: readonly AiringEpisode[]; now: Date; locale: Locale }) {
  // Keeps its identity until the clock or the locale changes, so cells are not redrawn for an
  // unrelated render, yet their times still follow the minute.
  const renderCell = useCallback(
    (airing: AiringEpisode, roving: RovingItemProps) => <ScheduleCard airing={airing} now={now} locale={locale} roving={roving} />,
    [now, locale],
  );
  return <AdaptiveGrid data={episodes} keyExtractor={keyOf} renderCell={renderCell} list={listShape} grid={gridShape} />;
}

/** The Schedule tab: what airs on each of the next seven days, in the device's time zone. */
export function SchedulePage() {
  useLanguage();
  const now = useMinuteClock();
  const locale = useContainer().read(localeProvider);
  // An offset from today, 0 at first. Someone who leaves it at 0 late on Monday sees Tuesday's
  // episodes after midnight, without pressing anything.
  const [selected, setSelected] = useState(0);
  // Read again by the minute, so "Today" moves on at local midnight.
  const days = weekFrom(now);
  // Uses the offset as an index, which holds only while `weekFrom` puts offset 0 first and leaves
  // no gaps. An offset beyond the list falls back to today.
  const day = days[selected] ?? days[0];
  // The key on DaySchedule is the offset, so choosing another chip mounts a fresh schedule and the
  // previous day's view state is dropped.
  return (
    <View style={styles.page}>
      <AppBar
        title={t`Schedule`}
        icon="calendar-today"
      />
      <DayChips days={days} selected={selected} locale={locale} onSelect={setSelected} />
      {day !== undefined && <DaySchedule key={day.offset} day={day} now={now} locale={locale} />}
    </View>
  );
}

/**
 * `chipsBar` must not grow: a ScrollView does so by default and would take height from the
 * schedule below it. The chip radius is half the minimum touch height, which gives round ends.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  chipsBar: {
    flexGrow: 0,
  },
  chips: {
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  chip: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: sizes.touchTarget / 2,
    borderWidth: 1,
    borderColor: colors.darkGrey,
  },
  chipSelected: {
    backgroundColor: colors.selectedFill,
    borderColor: colors.selectedFill,
  },
  chipText: {
    color: colors.text,
    fontSize: fontSizes.normal,
  },
  chipTextSelected: {
    color: colors.white,
    fontWeight: 'bold',
  },
  list: {
    paddingHorizontal: 10,
    paddingBottom: 16,
  },
  empty: {
    color: colors.textMuted,
    fontSize: fontSizes.normal,
    textAlign: 'center',
    padding: 24,
  },
});

/**
 * Stands below `styles` because it reads `styles.list` while the module loads. Being constants,
 * both shapes stay the same objects between renders.
 */
const listShape: ListShape = { contentStyle: styles.list, gap: 10 };
const gridShape: GridShape = { minCellWidth: 300, edge: 10, gap: 10 };
