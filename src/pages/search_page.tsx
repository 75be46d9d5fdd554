import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { PagedAnimeList } from '../components/anime_list';
import { BusyNotice } from '../components/busy_view';
import { ErrorView } from '../components/error_view';
import { IconButton } from '../components/icon_button';
import { useLanguage } from '../locale/i18n';
import { useAnimePages, type PagedTitles } from '../providers/anilist/anime_pages_query';
import {
  anilistSearchProvider,
  foundNothing,
  minimumSearchLength,
  type SearchChoice,
} from '../providers/anilist/anilist_search_provider';
import { useContainer, useWatch } from '../providers/container';
import { colors, fontSizes, sizes } from '../theme';
import { ContentInsetContext } from '../use_content_width';

/** How long typing must pause before a text is searched. */
export const searchPauseMilliseconds = 400;

/** Room the top bar keeps beside its title: the back control and the margins. */
const titleInset = 88;

/**
 * The one-line search field of the top bar. It opens with the last text
 * searched, the one whose titles the body shows, so that the field and the
 * list under it always go together; emptying it clears the search.
 */
export function SearchField() {
  useLanguage();
  const container = useContainer();
  const [text, setText] = useState(() => container.read(anilistSearchProvider).state.text ?? '');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // The top bar gives its title only what the back control leaves.
  const width = Math.min(useWindowDimensions().width - titleInset, sizes.readingMeasure);

  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelPause = () => {
    clearTimeout(pause.current);
    pause.current = undefined;
  };
  useEffect(() => cancelPause, []);

  const onChangeText = (next: string) => {
    setText(next);
    cancelPause();
    const search = container.read(anilistSearchProvider);
    // An emptied field is cleared as the cross clears it: no titles under an empty field.
    if (next === '') {
      search.clear();
      return;
    }
    // Shorter texts start nothing and leave the results shown.
    if (next.length < minimumSearchLength) return;
    // An answer at hand shows at once; anything else waits for typing to pause.
    if (search.isAnswered(next)) search.search(next);
    else pause.current = setTimeout(() => search.search(next), searchPauseMilliseconds);
  };

  return (
    <View style={[styles.field, { width }, focused && styles.fieldFocused]}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        placeholder={t`Search Anime`}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t`Search Anime`}
        // Typing goes to the field as soon as the screen opens.
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      <IconButton
        icon="clear"
        label={t`Clear search`}
        onPress={() => {
          cancelPause();
          setText('');
          container.read(anilistSearchProvider).clear();
          // Back to the field, so the next text can be typed at once.
          input.current?.focus();
        }}
      />
    </View>
  );
}

/** The search screen's top bar title. */
export const searchFieldTitle = () => <SearchField />;

/** Above the results: AniList's pause, and the last search's failure with a way out. */
function SearchStatus({ failed }: { failed?: PagedTitles }) {
  useLanguage();
  return (
    <>
      <BusyNotice />
      {failed !== undefined ? (
        <ErrorView message={t`Search failed`} failure={failed.error} onRetry={failed.retry} />
      ) : null}
    </>
  );
}

const doNothing = () => {};

/** What the screen says in place of a list: the prompt, or that the text matched nothing. */
function SearchNote({ text }: { text: string }) {
  return (
    <View style={styles.prompt}>
      <Text accessibilityLiveRegion="polite" numberOfLines={2} ellipsizeMode="tail" style={styles.promptText}>
        {text}
      </Text>
    </View>
  );
}

/** The words for a search whose answer has no titles to show, with the text as typed. */
export function noMatchText(text: string): string {
  return t`No titles match \u201c${text}\u201d`;
}

/** The search screen's body: the only part that watches the search, made anew for each text. */
export function SearchPage() {
  const { text, fallback } = useWatch(anilistSearchProvider);
  return <SearchResults key={text ?? ''} text={text} fallback={fallback} />;
}

/**
 * The text's titles, page by page, or while it has none to show yet (on its
 * way, failed) the titles it replaced. A text that matched nothing says so and
 * shows no titles at all: a list always belongs to the text it is shown for.
 */
function SearchResults({ text, fallback }: SearchChoice) {
  useLanguage();
  const current = useAnimePages({ kind: 'search', text: text ?? '' }, { enabled: text !== undefined });
  // Already on screen when the text was searched: what is at hand, never asked anew.
  const before = useAnimePages({ kind: 'search', text: fallback ?? '' }, { enabled: false });
  const failed = text !== undefined && current.status === 'error' && !foundNothing(current.error) ? current : undefined;
  const matchedNothing =
    text !== undefined &&
    ((current.status === 'error' && foundNothing(current.error)) ||
      (current.status === 'data' && current.titles.length === 0 && current.foot === 'end'));
  const [shownText, shown] = matchedNothing
    ? [undefined, undefined]
    : text !== undefined && current.status === 'data'
      ? [text, current]
      : fallback !== undefined && before.status === 'data'
        ? [fallback, { ...before, foot: 'idle' as const, loadMore: doNothing }]
        : [undefined, undefined];
  if (shown === undefined || shown.titles.length === 0) {
    return (
      <View style={styles.page}>
        <SearchStatus failed={failed} />
        <SearchNote text={matchedNothing ? noMatchText(text) : t`Type the name of the anime you want to search`} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <SearchStatus failed={failed} />
      <ResultsMeasure>
        {/* A list of its own for each text, so a new search starts at its top. */}
        <PagedAnimeList key={shownText} pages={shown} />
      </ResultsMeasure>
    </View>
  );
}

/** The results in a readable measure, centred; the list lays its columns out in that width. */
function ResultsMeasure({ children }: { children: ReactNode }) {
  const window = useWindowDimensions().width;
  const width = Math.min(window, sizes.resultsMeasure);
  return (
    <ContentInsetContext.Provider value={window - width}>
      <View style={[styles.measure, { width }]}>{children}</View>
    </ContentInsetContext.Provider>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.textMuted,
  },
  fieldFocused: {
    borderBottomColor: colors.primary,
  },
  input: {
    flex: 1,
    minWidth: 0,
    // The underline marks the field and its focus; no box around it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    color: colors.text,
    fontSize: fontSizes.body,
    minHeight: sizes.touchTarget,
    paddingVertical: 6,
  },
  page: {
    flex: 1,
  },
  measure: {
    flex: 1,
    alignSelf: 'center',
  },
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  promptText: {
    color: colors.text,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
});
