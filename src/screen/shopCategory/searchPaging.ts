import {
  searchListModelResponceFromJson,
  type Item,
  type Professionals,
} from '../../modelClass/searchListResponce/searchListModelResponce';
import type { ParamMap } from '../../services/apiServices/apiBaseCalss/apiBase';

export type SearchGroup = 'shops' | 'professionals';

/** What the search request sends, in the order the backend is asked. */
export interface SearchInputs {
  lat: string | undefined;
  lng: string | undefined;
  radius: number;
  /** as typed: neither trimmed nor refused when empty */
  search: string;
}

export function searchQuery(inputs: SearchInputs, page?: number): ParamMap {
  const query: ParamMap = {
    lat: inputs.lat,
    lng: inputs.lng,
    radius: String(inputs.radius),
    search: inputs.search,
  };
  if (page !== undefined) query.page = String(page);
  return query;
}

/** One answered page of both groups. */
export interface SearchAnswer {
  shops: readonly Item[];
  professionals: readonly Item[];
  lastPage: Record<SearchGroup, number>;
}

// A group the answer lacks counts as empty, with no page beyond the first.
function group(found: Professionals | undefined): { items: readonly Item[]; lastPage: number } {
  return { items: found?.items ?? [], lastPage: found?.last_page ?? 1 };
}

/** The answer's two groups; undefined for a body that cannot be decoded or has no data. */
export function decodeSearchAnswer(body: string): SearchAnswer | undefined {
  let data;
  try {
    data = searchListModelResponceFromJson(body).data;
  } catch {
    return undefined;
  }
  if (data === undefined) return undefined;
  const shops = group(data.shops);
  const professionals = group(data.professionals);
  return {
    shops: shops.items,
    professionals: professionals.items,
    lastPage: { shops: shops.lastPage, professionals: professionals.lastPage },
  };
}

/**
 * Where the paging of the current search stands. One counter serves both tabs, since the server
 * pages shops and professionals together. The screen replaces it at every step and drops a reply
 * whose step is no longer the current one.
 */
export interface SearchPaging {
  inputs: SearchInputs;
  /** the last page whose rows were added; 0 until the search itself answers */
  page: number;
  lastPage: Record<SearchGroup, number>;
  /** a further page is under way */
  loading: boolean;
}

export function startSearch(inputs: SearchInputs): SearchPaging {
  return {
    inputs,
    page: 0,
    lastPage: { shops: 0, professionals: 0 },
    loading: false,
  };
}

/** The first page answered: the lists are replaced and paging starts from it. */
export function searchAnswered(paging: SearchPaging, answer: SearchAnswer): SearchPaging {
  return { ...paging, page: 1, lastPage: answer.lastPage };
}

/**
 * The page to ask when the customer reaches the end of a tab, or undefined: before the search has
 * answered, while a page is loading, or when that tab's group has no page left.
 */
export function pageToAsk(paging: SearchPaging, tab: SearchGroup): number | undefined {
  if (paging.page === 0 || paging.loading) return undefined;
  return paging.page < paging.lastPage[tab] ? paging.page + 1 : undefined;
}

/** Each group's rows of a further page; a group already past its own last page adds none. */
export function rowsOfPage(
  answer: SearchAnswer,
  page: number,
  lastPage: Record<SearchGroup, number>,
): Pick<SearchAnswer, SearchGroup> {
  return {
    shops: page <= lastPage.shops ? answer.shops : [],
    professionals: page <= lastPage.professionals ? answer.professionals : [],
  };
}
