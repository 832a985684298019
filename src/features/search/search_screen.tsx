/*
 * Runs the search page from text field to results, keeping what is typed, what has settled and
 * what was submitted as separate values. Keystrokes reach the suggestions after a short pause,
 * while a submit from the keyboard, the suggestion row or a sample chip goes through one function
 * that updates the address and the query together. The submitted query, the city and the chosen
 * filters form the parameters handed to the results. Each render derives the body from focus,
 * settled text and those parameters, so no separate mode has to be kept in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, Chip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canGoBack, go, pop, showInPlace } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { appBarStyles, chipProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import type { CategoryNode } from '@/lib/listing';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { withBottomInset } from '@/ui/bottom_inset';
import { KeyboardDismiss } from '@/ui/keyboard_dismiss';
import { ScrollToTop } from '@/ui/scroll_to_top';
import { showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';
import { read } from '@/core/container';
import type { MapStore } from '@/features/nearby/map_store_models';
import { LOCATION_UNKNOWN, useUserLocation, userLocationEntry } from '@/features/nearby/user_location';

import { searchSuggestionsProvider } from './search_cells';
import { isRunnable, type SearchParams, type SearchSection, type SearchSort } from './search_models';
import { SearchResults, type ResultsView } from './search_results';
import { SuggestionTile } from './suggestion_tile';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Milliseconds without a keystroke before the text counts as settled. Letters typed 100 ms apart
 * give one update, 200 ms after the last of them.
 */
const TYPING_SETTLE_MS = 200;
/**
 * Each word is the chip's label, its React key and the text submitted, so the words must stay
 * distinct.
 */
const SAMPLE_QUERIES = ['цемент', 'кирпич', 'гипсокартон', 'электрик', 'плиточник'];

/** One search over goods, stores and performers: intro, suggestions while typing, results after a submit. */
export function SearchScreen({ q }: { q: string | null }) {
  const colors = useAppColors();
  const city = useSelectedCity();
  // The raw text of the input, spaces included; trimming it here would eat a space as the user
  // types it between two words.
  const [fieldText, setFieldText] = useState(q ?? '');
  // The submitted text, taken from the route at mount and changed afterwards by submit alone. The
  // results depend on this value, not on the field.
  const [query, setQuery] = useState(() => (q ?? '').trim());
  // The settled text that drives suggestions. It starts equal to the query, so focusing the field
  // on an opened search does not cover its results.
  const [typed, setTyped] = useState(() => (q ?? '').trim());
  const [section, setSection] = useState<SearchSection>('products');
  const [sort, setSort] = useState<SearchSort>('relevance');
  const [category, setCategory] = useState<CategoryNode | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [store, setStore] = useState<MapStore | undefined>(undefined);
  const [view, setView] = useState<ResultsView>('list');
  const [locating, setLocating] = useState(false);
  // A ref beside the state because it changes at once: two taps before the next render would both
  // still read the old value of locating.
  const locatingNow = useRef(false);
  const shown = useStillShown();
  const me = useUserLocation();
  const field = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A pending timer would otherwise fire after the screen is gone and set state on it.
  useEffect(() => () => clearTimeout(timer.current), []);
  // An empty search opens with the keyboard; a query from the route shows its results instead.
  const startsEmpty = useRef(query === '');
  // Runs once at mount, and the ref keeps the first answer even after query changes. Focus waits
  // for the next animation frame, and the cleanup cancels that frame if the screen leaves first.
  useEffect(() => {
    if (!startsEmpty.current) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The field follows every keystroke, while typed waits. Each call drops the previous timer, so a
  // burst of letters asks for suggestions once, with the last text.
  const change = (text: string) => {
    setFieldText(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTyped(text.trim()), TYPING_SETTLE_MS);
  };

  // The timer goes first: left running, it could put an older text into typed after the submit and
  // bring the suggestions back over the results. The text is a parameter because chips and the
  // suggestion row submit words that the field may not hold yet.
  const submit = (text: string) => {
    clearTimeout(timer.current);
    setFieldText(text);
    field.current?.blur();
    // The address names the search shown, so a reload or a shared link brings this one back.
    showInPlace(href.search(text.trim()));
    setQuery(text.trim());
    // Equal to query from here on, which closes the suggestions even before the blur is reported.
    setTyped(text.trim());
    // A store picked among the old results is dropped with them; section, category, sort and view
    // carry over to the new query.
    setStore(undefined);
  };

  // The distance order needs the device point; without one the order stays and the reason shows.
  const pickSort = async (next: SearchSort) => {
    // Read at the moment of the tap, so the check below sees the controller's present point and
    // not one captured by a render.
    const controller = read(userLocationEntry);
    if (next !== 'distance' || controller.point !== null) {
      setSort(next);
      return;
    }
    // A second tap while the device is being asked does nothing; the first request will finish the
    // job.
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    const point = await controller.request();
    locatingNow.current = false;
    // The wait may outlast the screen. The flag above is released either way, but state and the
    // snack bar are touched just while the screen is shown.
    if (!shown.current) return;
    setLocating(false);
    // The sort has not been changed yet, so a failed request needs no rollback.
    if (point === null) {
      showSnackBar(controller.lastError ?? LOCATION_UNKNOWN);
      return;
    }
    setSort('distance');
  };

  // Empties the field but leaves query alone. After a search for «цемент» typed becomes '', too
  // short for suggestions, so the body still follows the submitted search. Without stopping the
  // timer, the erased text could come back as typed.
  const clear = () => {
    clearTimeout(timer.current);
    setFieldText('');
    setTyped('');
    field.current?.focus();
  };

  // The point is passed for the distance order alone, so a change of position leaves the
  // parameters of the other orders as they were.
  const params: SearchParams = {
    query,
    citySlug: city?.slug,
    categoryId: category?.id,
    storeId: store?.id,
    sort,
    location: sort === 'distance' ? (me ?? undefined) : undefined,
  };
  // Suggestions need focus, two settled characters and a text that differs from the submitted one.
  // With query «цемент», a settled «кирпич» shows suggestions, while «к» or «цемент» falls through
  // to the runnable check.
  const face =
    focused && typed.length >= 2 && typed !== query
      ? 'suggestions'
      : isRunnable(params)
        ? 'results'
        : 'intro';

  const { style, titleStyle } = appBarStyles(colors);
  return (
    <ScreenShell
      testID="search-screen"
      bar={
        <Appbar.Header style={style} statusBarHeight={0}>
          <Appbar.Action
            icon="arrow-left"
            isLeading
            color={colors.ink}
            accessibilityLabel="Назад"
            onPress={() => (canGoBack() ? pop() : go(href.home()))}
          />
          <TextInput
            ref={field}
            value={fieldText}
            onChangeText={change}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={() => submit(fieldText)}
            placeholder="Цемент, кирпич, укладка плитки…"
            placeholderTextColor={colors.muted}
            returnKeyType="search"
            numberOfLines={1}
            style={[titleStyle, styles.field, { color: colors.ink }]}
          />
          {fieldText !== '' ? (
            <Appbar.Action
              icon="close"
              size={18}
              color={colors.muted}
              accessibilityLabel="Очистить"
              onPress={clear}
            />
          ) : null}
        </Appbar.Header>
      }
    >
      <KeyboardDismiss>
        <View style={styles.fill}>
          <ScrollToTop>
            {face === 'suggestions' ? (
              <Suggestions text={typed} onSubmit={submit} />
            ) : face === 'results' ? (
              <SearchResults
                params={params}
                section={section}
                onSection={setSection}
                category={category}
                onCategory={setCategory}
                onSort={(next) => void pickSort(next)}
                locating={locating}
                view={view}
                onView={setView}
                store={store}
                onStore={setStore}
              />
            ) : (
              <Intro onSubmit={submit} />
            )}
          </ScrollToTop>
        </View>
      </KeyboardDismiss>
    </ScreenShell>
  );
}

function Suggestions({ text, onSubmit }: { text: string; onSubmit: (text: string) => void }) {
  const colors = useAppColors();
  // The city is part of the request, so the same text asks again after the city changes.
  const city = useSelectedCity();
  // Still loading or failed: only the row that searches for the text.
  const { data: suggestions = [] } = useQuery(searchSuggestionsProvider(text, city?.slug));
  // With the list's default tap handling, the first tap under an open keyboard would just close
  // it. The "handled" mode lets the row or tile receive that tap.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Pressable accessibilityRole="button" onPress={() => onSubmit(text)} style={styles.searchRow}>
        <MaterialIcons name="search" size={22} color={colors.accent} />
        <Text numberOfLines={1} style={[styles.searchFor, { color: colors.ink }]}>
          {`Искать «${text}»`}
        </Text>
      </Pressable>
      {suggestions.map((suggestion) => (
        <SuggestionTile key={`${suggestion.kind}-${suggestion.path}`} suggestion={suggestion} />
      ))}
    </ScrollView>
  );
}

function Intro({ onSubmit }: { onSubmit: (text: string) => void }) {
  const colors = useAppColors();
  // The bottom value replaces that one side of the 28 padding in styles.intro; the other sides
  // keep it.
  const insets = withBottomInset(useSafeAreaInsets(), 28);
  const chip = chipProps(colors);
  return (
    <ScrollView contentContainerStyle={[styles.intro, { paddingBottom: insets.bottom }]}>
      <MaterialIcons aria-hidden name="search" size={30} color={colors.muted} />
      <Text style={[styles.introTitle, { color: colors.ink }]}>
        Введите запрос, чтобы найти материалы, магазины или специалистов
      </Text>
      <Text style={[styles.introLine, { color: colors.muted }]}>
        Один запрос — товары, магазины и мастера сразу.
      </Text>
      <View style={styles.samples}>
        {SAMPLE_QUERIES.map((word) => (
          <Chip key={word} {...chip} onPress={() => onSubmit(word)}>
            {word}
          </Chip>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The zero minWidth lets the field shrink beside the bar's buttons instead of pushing them out on
 * the web, where outlineWidth 0 also removes the browser's focus ring.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { flex: 1, minWidth: 0, paddingVertical: 8, paddingHorizontal: 4, outlineWidth: 0 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  searchFor: { ...interFont(700), fontSize: 15, flex: 1 },
  intro: { padding: 28, alignItems: 'center', gap: 10 },
  introTitle: { ...interFont(700), fontSize: 17, textAlign: 'center' },
  introLine: { ...interFont(400), fontSize: 14, textAlign: 'center' },
  samples: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 6 },
});
