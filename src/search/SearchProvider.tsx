import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useNetInfo } from '../platform/netinfo/connectivity';
import { getSingleCat, isSingleCat } from '../Config/settings';
import { debugLog } from '../platform/log';
import { getFavouritePostIds } from '../store/posts';
import type { SearchHit } from '../store/types';
import type { PostsIndex } from './postsIndex';
import { searchPosts as localSearch } from './searchPosts';
import { indexQueryOf } from '../searchText/searchText';

export interface SearchData {
  inputSearchValue: string;
  searchKey: string;
  isCatSearch: boolean;
}

const initialSearchData = (): SearchData => ({
  inputSearchValue: '',
  searchKey: '',
  isCatSearch: false,
});

interface SearchContextValue {
  searchData: SearchData;
  setSearchData: (update: Partial<SearchData>) => void;
  setInputSearchValue: (text?: string) => void;
  resetSearchData: () => void;
  results: SearchHit[];
}

const SearchContext = createContext<SearchContextValue | undefined>(undefined);

/** The favourites folder's number, which the side bar's entry makes the single category. */
const FAVOURITES_FOLDER = 0;

/** Whether the single-category build shows the favourites folder rather than its category. */
const inFavouritesFolder = () => isSingleCat() && getSingleCat() === FAVOURITES_FOLDER;

/**
 * The filter of a single-category build; the trailing blank is what the index is asked with.
 * In the favourites folder the filter is the favourites' ids (given), which may lie in any
 * category.
 */
export function searchOptions(favouriteIds: number[] = []): { filter: string[] } | undefined {
  if (!isSingleCat()) return undefined;
  if (inFavouritesFolder()) return { filter: [`id IN [${favouriteIds.join(', ')}]`] };
  return { filter: [`categoryId = ${getSingleCat()} `] };
}

/** The index's hits within the favourites folder; none without favourites. */
async function searchFavourites(postsIndex: PostsIndex, text: string): Promise<SearchHit[]> {
  const ids = await getFavouritePostIds();
  if (ids.length === 0) return [];
  return (await postsIndex.search(indexQueryOf(text), searchOptions(ids))).hits as SearchHit[];
}

/**
 * The search state shared by the search bar and the screens. Every change of the typed text,
 * of the index handle or of the network state runs a search: online in the index, offline in
 * the store. Only the answer of the latest search becomes `results`, so a slow early answer
 * never overwrites a later one.
 */
export function SearchProvider({
  postsIndex,
  searchPosts = localSearch,
  children,
}: {
  postsIndex?: PostsIndex;
  searchPosts?: typeof localSearch;
  children: ReactNode;
}) {
  const [searchData, setData] = useState(initialSearchData);
  const [results, setResults] = useState<SearchHit[]>([]);
  const latest = useRef(0);
  // The search runs again when the network state changes.
  const online = useNetInfo().isOnline === true;
  const text = searchData.inputSearchValue;

  // Read at every drawing: the side bar changes the folder, and opening the bar redraws.
  const favouritesFolder = inFavouritesFolder();

  useEffect(() => {
    const ticket = ++latest.current;
    const run = async (): Promise<SearchHit[]> => {
      if (online && postsIndex && favouritesFolder) {
        // An index that cannot filter by id still leaves the stored favourites to search.
        return searchFavourites(postsIndex, text).catch(async (error: unknown) => {
          debugLog.log('MeiliSearch Error:', error);
          return (await searchPosts({ searchKey: text })).hits;
        });
      }
      if (online && postsIndex) {
        // The index holds the stored forms of the words (normalised, Latin keys): it is asked
        // with the typed words in those forms.
        const answer = await postsIndex.search(indexQueryOf(text), searchOptions());
        return answer.hits as SearchHit[];
      }
      return (await searchPosts({ searchKey: text })).hits;
    };
    run().then(
      (hits) => {
        if (ticket === latest.current) setResults(hits);
      },
      (error: unknown) => debugLog.log('MeiliSearch Error:', error),
    );
  }, [text, postsIndex, online, searchPosts, favouritesFolder]);

  const setSearchData = useCallback(
    (update: Partial<SearchData>) => setData((d) => ({ ...d, ...update })),
    [],
  );
  const setInputSearchValue = useCallback(
    (inputSearchValue = '') => setData((d) => ({ ...d, inputSearchValue })),
    [],
  );
  const resetSearchData = useCallback(() => setData(initialSearchData()), []);

  const value = useMemo(
    () => ({ searchData, setSearchData, setInputSearchValue, resetSearchData, results }),
    [searchData, setSearchData, setInputSearchValue, resetSearchData, results],
  );
  return <SearchContext.Provider value={value}>{children}</SearchContext.Provider>;
}

export function useSearch(): SearchContextValue {
  const value = useContext(SearchContext);
  if (!value) throw new Error('useSearch needs a SearchProvider above it');
  return value;
}
