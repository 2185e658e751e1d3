import { CommonActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { EventBus, EVENTS } from '../../events/eventBus';
import { navigateTo } from '../../navigation/navigate';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import { useCustomState } from '../../hooks/useCustomState';
import { getSingleCat, isNewItem, isSingleCat } from '../../Config/settings';
import {
  getCategories,
  getCategoryInitState,
  getSingleCatagory,
  getStartCategoriesState,
  type CategoriesList,
} from '../../content/categories';
import { ERROR_TYPES } from '../../content/errorTypes';
import { getRemoteNotification } from '../../content/remoteNotice';
import { debugLog } from '../../platform/log';
import type { ListCategory } from '../../store/types';
import { KeepFirstScreen, useHandOverFirstScreen } from '../frame/firstScreen';
import { SharedLoader } from '../loaders/SharedLoader';
import { CategoryItem } from './CategoryItem';
import { CategoryMessage } from './CategoryMessage';

/**
 * The categories list: from the store (or the site on first use), reloaded on UPDATE_CATEGORIES
 * in a build with several categories. A single-category build shows no list: it forwards to the
 * posts of its category.
 */
export function CategoryContainer() {
  const navigation = useNavigation<AppNavigation>();
  const [list, setList] = useCustomState<CategoriesList>(getStartCategoriesState);
  const [notification, setNotification] = useCustomState<string | null>(null);
  const [missingSingle, setMissingSingle] = useState(false);
  const listRef = useRef(list);
  listRef.current = list;

  const load = useCallback(
    (trySync: boolean) =>
      getCategories({ trySync }).then(setList, (error: unknown) => debugLog.log({ error })),
    [setList],
  );

  // A retry returns the list to its initial state first, so the loader shows meanwhile.
  const reload = useCallback(() => {
    setMissingSingle(false);
    setList(getCategoryInitState());
    void load(false);
  }, [load, setList]);

  useEffect(() => {
    void load(true);
    getRemoteNotification({ setNotification });
    if (isSingleCat()) return undefined;
    const onUpdate = () => {
      if (listRef.current.errorType) setList(getCategoryInitState());
      void load(false);
    };
    EventBus.on(EVENTS.UPDATE_CATEGORIES, onUpdate);
    return () => EventBus.detachEvent(EVENTS.UPDATE_CATEGORIES, onUpdate);
  }, [load, setList, setNotification]);

  const goToPosts = useCallback(
    (category: ListCategory) => navigateTo(navigation, SCREENS.POSTS, { category, notification }),
    [navigation, notification],
  );

  // A posts screen opened earlier only has the notice it was opened with: a newer one goes into
  // its parameters, on its own route, so that a post opened above it stays open.
  useEffect(() => {
    const posts = navigation.getState()?.routes.find((r) => r.name === SCREENS.POSTS);
    if (!posts || (posts.params as { notification?: string | null })?.notification === notification)
      return;
    navigation.dispatch({ ...CommonActions.setParams({ notification }), source: posts.key });
  }, [navigation, notification]);

  const single = isSingleCat() && list.categories.length > 0;
  const isFocused = useIsFocused();
  useEffect(() => {
    // Whenever this screen comes to the front (the side bar's home and favourites entries, the
    // search bar's close button lead back here), it forwards to the current single category.
    if (!single || !isFocused) return undefined;
    // After the drawing: forward to the single category's posts (again after each change).
    const timer = setTimeout(() => {
      const category = getSingleCatagory({ categories: list.categories, id: getSingleCat() });
      if (category) goToPosts(category);
      else setMissingSingle(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [single, list, goToPosts, isFocused]);

  // In a single-category build nobody listens to UPDATE_CATEGORIES: the retry reloads directly.
  const tryAgain = isSingleCat() ? reload : () => EventBus.emit(EVENTS.UPDATE_CATEGORIES);

  // The list painted from the last visit goes once this screen shows what it stands for: in a
  // single-category build at once (its start opened here, not on the posts list kept; below it,
  // that list is in front), else once this list or its message is drawn, not for the loader.
  useHandOverFirstScreen(
    isFocused && (isSingleCat() || Boolean(list.errorType) || list.categories.length > 0),
  );
  const shown = useMemo(
    () => list.categories.filter((c) => c.id === 0 || Number(c.count) > 0),
    [list.categories],
  );
  const newSince = useMemo(
    () => shown.filter((c) => isNewItem(c.isNew, Number(c.date))).map((c) => Number(c.date)),
    [shown],
  );

  if (list.errorType) return <CategoryMessage errorType={list.errorType} onTryAgain={tryAgain} />;
  if (missingSingle)
    return <CategoryMessage errorType={ERROR_TYPES.API_ERROR} onTryAgain={reload} />;
  // Under the posts screen nobody sees this loader; its shimmer would run behind the list.
  if (single && !isFocused) return null;
  if (list.categories.length === 0 || single) return <SharedLoader />;
  return (
    <>
      {/* Only a build with several categories comes here: this list is where its later start
          opens, kept for that start's first drawing. */}
      <KeepFirstScreen home newSince={newSince} change={list} />
      <FlatList
        testID="categories-list"
        style={styles.list}
        data={shown}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => <CategoryItem category={item} goToPosts={goToPosts} />}
      />
    </>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
