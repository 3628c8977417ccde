/**
 * The paged list loader shared by every list screen: page from 1, merge replies,
 * drive the footer's status, ask for the next page on reach-bottom, search by name.
 */
import type { ApiResponse } from '../api/types/envelope'
import type { PagedQuery } from '../api/types/paged'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedScreenState<Query extends PagedQuery> {
  params: Query
  status: LoadStatus
  total?: number
}

export interface PagedLoaderOptions<Row, Query extends PagedQuery> {
  /** The screen's reactive state; the loader writes `params`, `status` and `total` through it. */
  state: PagedScreenState<Query>
  /** The screen's row list (`list` or `options`). */
  rows: { get(): Row[]; set(rows: Row[]): void }
  fetch(params: Query): Promise<ApiResponse<Row[] | null | undefined>>
  /** The three screens that show "loading" while a page is on its way. */
  setsLoading?: boolean
  /** The screen reads the reply's `total`. */
  readsTotal?: boolean
  /** The filter without a search; absent for a screen that sends none. */
  baseFilter?: () => string
  /** The filter of a search, given the typed text already escaped for the expression. */
  searchFilter?: (escapedText: string) => string
  toast?: (text: string) => void
}

export interface PagedLoader {
  fetch(): Promise<void>
  restart(): Promise<void>
  nextPage(): Promise<void>
  /** The search bar's confirm. */
  search(text: string): Promise<void>
  /** The search bar's every edit: a cleared text shows the unsearched list again. */
  searchChange(text: string): Promise<void>
}

export const EMPTY_SEARCH = '请输入搜索内容'

/** Keeps a typed text inside its one term: "," and "|" would start a new term or alternative. */
export function escapeFilterValue(text: string): string {
  return text.replace(/[\\,|]/g, (char) => `\\${char}`)
}

export function createPagedLoader<Row, Query extends PagedQuery>(options: PagedLoaderOptions<Row, Query>): PagedLoader {
  const { state, rows } = options
  let run = 0
  let inFlight = false

  async function fetch(): Promise<void> {
    const myRun = run
    if (options.setsLoading) state.status = 'loading'
    inFlight = true
    const params = { ...state.params }
    try {
      const reply = await options.fetch(params)
      if (myRun !== run) return
      if (options.readsTotal) state.total = reply.total ?? 0
      const page = reply.result ?? []
      if (page.length === 0) {
        state.status = 'nomore'
        return
      }
      if (page.length < params.pageSize) state.status = 'nomore'
      rows.set(params.page === 1 ? [...page] : [...rows.get(), ...page])
    } catch {
      // the service client has told the user; the list stays as it was
    } finally {
      if (myRun === run) inFlight = false
    }
  }

  function restart(): Promise<void> {
    run += 1
    rows.set([])
    state.params.page = 1
    state.status = 'loadmore'
    return fetch()
  }

  function useFilter(filters: string): void {
    if (options.baseFilter || options.searchFilter) state.params.filters = filters
  }

  return {
    fetch,
    restart,
    async nextPage() {
      if (inFlight || state.status === 'nomore') return
      const myRun = run
      state.params.page += 1
      const asked = state.params.page
      const before = rows.get().length
      await fetch()
      // a failed page is asked for again on the next reach-bottom instead of being skipped
      if (
        myRun === run &&
        rows.get().length === before &&
        (state.status as LoadStatus) !== 'nomore' &&
        state.params.page === asked
      ) {
        state.params.page -= 1
      }
    },
    search(text) {
      if (text === '') {
        options.toast?.(EMPTY_SEARCH)
        return Promise.resolve()
      }
      useFilter(options.searchFilter?.(escapeFilterValue(text)) ?? '')
      return restart()
    },
    searchChange(text) {
      if (text !== '') return Promise.resolve()
      useFilter(options.baseFilter?.() ?? '')
      return restart()
    },
  }
}
