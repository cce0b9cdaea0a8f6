/*
 * Looks up schools by name and closes the page with the one picked. Opening, typing, clearing and
 * submitting go through one send function, which numbers its request and switches the page to
 * loading. A reply becomes the shown state only if its number is still the latest and the
 * component is alive. The body is then drawn from that state, with the submitted flag deciding
 * whether a spinner or an error text may appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../api/APIs';
import { palette, typeSize } from '../../core/theme';
import { AppRouter, usePage } from '../../navigation';
import { Log } from '../../utils/Log';
import { useAlive } from '../hooks/useAlive';
import { CellItem } from './CellItem';

/** What an empty query searches for. */
export const DEFAULT_KEYWORD = '北京';
export const FAILED_SEARCH_TEXT = '加载失败';

/** The keyword sent for a query: the query as typed, blanks included; "北京" when empty. */
export function keywordOf(query: string): string {
  return query === '' ? DEFAULT_KEYWORD : query;
}

/**
 * The finished state keeps the query it belongs to, so heading and rows always come from the same
 * request.
 */
type Search =
  { state: 'loading' } | { state: 'failed' } | { state: 'done'; query: string; matches: string[] };

function Heading({ query }: { query: string }) {
  // Tests the query as typed, not the keyword sent: an empty field and a typed "北京" search for the
  // same thing, but only the first is headed "推荐学校".
  return <Text style={styles.heading}>{query === '' ? '推荐学校' : '匹配到以下结果'}</Text>;
}

/**
 * The school search, full screen: the query bar, then suggestions while typing or results
 * once submitted. It closes with the name tapped, or with nothing.
 */
export function SearchSchoolDelegate() {
  const { close } = usePage<string>();
  const { top } = useSafeAreaInsets();
  const alive = useAlive();
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [search, setSearch] = useState<Search>({ state: 'loading' });
  // Replies of earlier queries can still come; only the latest request's is shown.
  const latest = useRef(0);
  // A ref changes at once, whereas state would still read false for a second tap before the next
  // render.
  const closed = useRef(false);
  const started = useRef(false);

  /** One request per query that is shown: on opening, on each change, on a submit. */
  const send = useCallback(
    (text: string) => {
      // Opening takes number 1, typing "a" 2 and "ab" 3; when the reply to 2 arrives, latest is 3
      // and it is dropped.
      const request = ++latest.current;
      // Replaces the previous rows at once, so old matches never stand under a newer query.
      setSearch({ state: 'loading' });
      APIs.searchSchool(keywordOf(text)).then(
        (found) => {
          if (!alive() || request !== latest.current) return;
          // A reply without matches counts as an empty list, and entries that are not strings are
          // left out, as the rows need text.
          const matches = (found.matches ?? []).filter(
            (name): name is string => typeof name === 'string',
          );
          setSearch({ state: 'done', query: text, matches });
        },
        (error: unknown) => {
          // The same check as for success: a late failure of an older query must not wipe out
          // newer results.
          if (!alive() || request !== latest.current) return;
          Log.w('school search failed', error);
          setSearch({ state: 'failed' });
        },
      );
    },
    [alive],
  );

  useEffect(() => {
    // An effect can run again, for instance if send changed; the ref keeps the opening search to
    // one request.
    if (started.current) return;
    started.current = true;
    send('');
  }, [send]);

  // Passes text on directly, because query still holds the old value until the next render. Each
  // keystroke sends its own request without a delay, and typing after a submit brings the
  // suggestions back.
  const onChangeText = (text: string) => {
    setQuery(text);
    setSubmitted(false);
    send(text);
  };

  const onClear = () => {
    // Nothing to clear. After submitting an empty field the button still works, as it has to reset
    // submitted.
    if (query === '' && !submitted) return;
    onChangeText('');
  };

  // Sends again even if the typed text was already searched, so typing and submitting one word
  // makes two requests.
  const onSubmit = () => {
    setSubmitted(true);
    send(query);
  };

  const finish = (name?: string) => {
    // The first call wins: tapping a row and then the back arrow closes the page once, with the
    // row's name.
    if (closed.current) return;
    closed.current = true;
    close(name);
  };

  const body = (() => {
    if (search.state === 'loading') {
      // While a submitted search is loading the body stays blank; the spinner belongs to typing
      // and opening.
      return submitted ? null : (
        <ActivityIndicator
          testID="school-search-loading"
          color={palette.primary}
          style={styles.spinner}
        />
      );
    }
    if (search.state === 'failed') {
      // Never the failure's own text: it means nothing to the user.
      return submitted ? null : <Text style={styles.error}>{`Error: ${FAILED_SEARCH_TEXT}`}</Text>;
    }
    // The heading is the list's header, so it shows even when no school matched.
    return (
      <FlatList
        data={search.matches}
        keyExtractor={(name, index) => `${index}:${name}`}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={<Heading query={search.query} />}
        renderItem={({ item, index }) => (
          <CellItem
            testID={`school-${index}`}
            title={item}
            isLastItem={index === search.matches.length - 1 ? true : undefined}
            onTap={() => finish(item)}
          />
        )}
      />
    );
  })();

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => finish()}
          style={styles.barButton}
        >
          <Ionicons name="arrow-back" size={24} color={palette.icon} />
        </Pressable>
        <TextInput
          testID="school-search-input"
          value={query}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder="搜索"
          placeholderTextColor={palette.textMuted}
          returnKeyType="search"
          autoFocus
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          onPress={onClear}
          style={styles.barButton}
        >
          <Ionicons name="close" size={24} color={palette.icon} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** Opens the school search over the current page; yields the name chosen, or nothing. */
export function showSchoolSearch(): Promise<string | undefined> {
  return AppRouter.pushFadeIn<string>(null, { page: <SearchSchoolDelegate /> });
}

/**
 * Buttons and field are each 56 high, and the bar adds the top inset as padding: an inset of 44
 * makes it 100, plus the hairline border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  barButton: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  // The browser's focus ring would frame the bar's field.
  input: {
    flex: 1,
    height: 56,
    fontSize: typeSize.label,
    color: palette.text,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  body: { flex: 1 },
  spinner: { marginTop: 30, alignSelf: 'center' },
  error: { margin: 16, fontSize: typeSize.body, color: palette.textMuted },
  heading: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: typeSize.small,
    color: palette.textMuted,
  },
});
