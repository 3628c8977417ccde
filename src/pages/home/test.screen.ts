import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'

export interface SampleEntry {
  code: string
  name: string
}

export const sampleEntries: readonly SampleEntry[] = [
  { code: 'A01', name: '杭州总部' },
  { code: 'B02', name: '上海分公司' },
  { code: 'C03', name: '北京办事处' },
  { code: 'D04', name: '深圳研发中心' },
  { code: 'E05', name: '成都客服中心' },
  { code: 'F06', name: '武汉仓储中心' },
]

/** A sandbox screen: a select-all toggle over a fixed checkbox list. It calls no service. */
export function testScreen(_context: ScreenContext) {
  const state = reactive({ keyword: '', checked: [] as string[], allChecked: false })

  function toggleAll() {
    state.checked = state.allChecked ? [] : sampleEntries.map((entry) => entry.code)
    state.allChecked = !state.allChecked
  }

  function change(selection: string[]) {
    state.checked = [...selection]
    state.allChecked = selection.length === sampleEntries.length
  }

  return { state, entries: sampleEntries, toggleAll, change }
}
