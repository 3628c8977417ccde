/** What a searchable list tab does besides loading: the next page at the bottom, search and cleared search, the bar's title once the content has scrolled under it. */
import type { PagedLoader } from '../utils/pagedList'

/** The content's top edge in the viewport, or null before it is drawn. */
export type ContentMeasure = () => number | null

/** How close under the bar the content's top must come before the bar shows the title. */
export const TITLE_DISTANCE_PX = 10

export function searchableList(state: { searchStr: string; isShow: boolean }, loader: PagedLoader) {
  let measureContent: ContentMeasure | null = null
  return {
    onReachBottom: () => void loader.nextPage(),
    search: () => void loader.search(state.searchStr),
    searchChange(text: string) {
      state.searchStr = text
      void loader.searchChange(text)
    },
    attachContent(measure: ContentMeasure) {
      measureContent = measure
    },
    onPageScroll() {
      const top = measureContent?.()
      if (top === null || top === undefined) return
      state.isShow = Math.round(top) < TITLE_DISTANCE_PX
    },
  }
}
