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

/** The answer's two groups; a body that cannot be decoded or has no data is a failed search. */
export function decodeSearchAnswer(body: string): SearchAnswer {
  const data = searchListModelResponceFromJson(body).data;
  if (data === undefined) throw new Error('The search answer has no data');
  const shops = group(data.shops);
  const professionals = group(data.professionals);
  return {
    shops: shops.items,
    professionals: professionals.items,
    lastPage: { shops: shops.lastPage, professionals: professionals.lastPage },
  };
}

/** The server pages shops and professionals together, each group up to a last page of its own. */
export const lastPageOf = (answer: SearchAnswer, tab: SearchGroup): number => answer.lastPage[tab];

/** A group's rows of every page answered; a page past the group's own last page adds none. */
export function groupRows(pages: readonly SearchAnswer[], tab: SearchGroup): readonly Item[] {
  return pages.flatMap((answer, index) => (index + 1 <= answer.lastPage[tab] ? answer[tab] : []));
}
