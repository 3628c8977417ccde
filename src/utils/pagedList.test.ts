import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ApiResponse } from '../api/types/envelope'
import type { PagedQuery } from '../api/types/paged'
import { createPagedLoader, escapeFilterValue, EMPTY_SEARCH, type LoadStatus } from './pagedList'

interface Row {
  id: number
}

/** A list screen over a fake operation whose replies the test releases one by one. */
function listScreen(options: { pageSize?: number; setsLoading?: boolean; total?: number } = {}) {
  const pageSize = options.pageSize ?? 10
  const state = reactive({
    params: { page: 1, pageSize, filters: 'companyId==5', sorts: '-id' } as PagedQuery,
    list: [] as Row[],
    status: 'loadmore' as LoadStatus,
    total: 0,
  })
  const asked: PagedQuery[] = []
  const waiting: { reply(rows: number, firstId?: number): void; fail(): void }[] = []
  const toasts: string[] = []
  const loader = createPagedLoader<Row, PagedQuery>({
    state,
    rows: { get: () => state.list, set: (rows) => (state.list = rows) },
    fetch: (params) =>
      new Promise<ApiResponse<Row[]>>((resolve, reject) => {
        asked.push(params)
        waiting.push({
          reply: (rows, firstId = (params.page - 1) * pageSize + 1) =>
            resolve({
              statusCode: 200,
              msg: '',
              total: options.total,
              result: Array.from({ length: rows }, (_, i) => ({ id: firstId + i })),
            }),
          fail: () => reject(new Error('refused')),
        })
      }),
    setsLoading: options.setsLoading,
    readsTotal: options.total !== undefined,
    baseFilter: () => 'companyId==5,',
    searchFilter: (text) => `name@=${text},companyId==5`,
    toast: (text) => toasts.push(text),
  })
  const answer = async (rows: number, firstId?: number) => {
    waiting.shift()!.reply(rows, firstId)
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { state, loader, asked, waiting, answer, toasts }
}

describe('the paged list loader', () => {
  it('ends after a short first page and asks nothing more', async () => {
    const { state, loader, asked, answer } = listScreen()
    void loader.restart()
    await answer(7)
    expect(state.list).toHaveLength(7)
    expect(state.status).toBe('nomore')
    void loader.nextPage()
    expect(asked).toHaveLength(1)
  })

  it('keeps the footer open after exactly a full page, then ends on an empty page keeping the rows', async () => {
    const { state, loader, asked, answer } = listScreen()
    void loader.restart()
    await answer(10)
    expect(state.status).toBe('loadmore')
    void loader.nextPage()
    expect(asked[1].page).toBe(2)
    await answer(0)
    expect(state.status).toBe('nomore')
    expect(state.list).toHaveLength(10)
  })

  it('still loads the next page on a screen that leaves "loading" after a full page', async () => {
    const { state, loader, asked, answer } = listScreen({ setsLoading: true, total: 25 })
    void loader.restart()
    expect(state.status).toBe('loading')
    await answer(10)
    expect(state.status).toBe('loading')
    expect(state.total).toBe(25)
    void loader.nextPage()
    expect(asked.map((query) => query.page)).toEqual([1, 2])
  })

  it('ignores a reach-bottom while a page is in flight, so no page is asked twice', async () => {
    const { state, loader, asked, answer } = listScreen()
    void loader.restart()
    await answer(10)
    void loader.nextPage()
    void loader.nextPage()
    expect(asked.map((query) => query.page)).toEqual([1, 2])
    await answer(10)
    expect(state.list.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('shows page 1 again without duplicates after a restart from page 3', async () => {
    const { state, loader, answer } = listScreen()
    void loader.restart()
    await answer(10)
    void loader.nextPage()
    await answer(10)
    void loader.nextPage()
    await answer(10)
    expect(state.params.page).toBe(3)
    void loader.restart()
    expect(state.list).toEqual([])
    await answer(10)
    expect(state.params.page).toBe(1)
    expect(state.list.map((row) => row.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('drops a reply that belongs to a run that has since restarted', async () => {
    const { state, loader, waiting, answer } = listScreen()
    void loader.restart()
    await answer(10)
    void loader.nextPage()
    const stalePage2 = waiting.shift()!
    void loader.restart()
    await answer(10, 100)
    stalePage2.reply(10, 11)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(state.list.map((row) => row.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 100))
    expect(state.params.page).toBe(1)
  })

  it('asks for a failed next page again instead of skipping it', async () => {
    const { state, loader, asked, waiting, answer } = listScreen()
    void loader.restart()
    await answer(10)
    void loader.nextPage()
    waiting.shift()!.fail()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(state.list).toHaveLength(10)
    void loader.nextPage()
    expect(asked.map((query) => query.page)).toEqual([1, 2, 2])
  })

  it('searches with the escaped text in one term, refuses an empty search and restores the base on clear', async () => {
    const { state, loader, asked, answer, toasts } = listScreen()
    await loader.search('')
    expect(toasts).toEqual([EMPTY_SEARCH])
    expect(asked).toHaveLength(0)

    void loader.search('张,三|四')
    expect(asked[0].filters).toBe('name@=张\\,三\\|四,companyId==5')
    await answer(3)
    await loader.searchChange('张')
    expect(asked).toHaveLength(1)
    void loader.searchChange('')
    expect(asked[1]).toMatchObject({ page: 1, filters: 'companyId==5,' })
    await answer(10)
    expect(state.status).toBe('loadmore')
  })

  it('escapes the escape character too', () => {
    expect(escapeFilterValue('a\\,b')).toBe('a\\\\\\,b')
  })
})
