/** The four tabs and their role-dependent layout. */
import { reactive } from 'vue'

export interface TabItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
  visible: boolean
}

// the icons' grey and blue darkened to 4.5:1 on white, so the 12px captions stay readable
export const TAB_TEXT_COLOR = '#73747c'
export const TAB_SELECTED_COLOR = '#1e6feb'

export function createTabBar() {
  const items: TabItem[] = reactive([
    tab('/pages/home/index', '首页', 'home', true),
    tab('/pages/task/index', '工作台', 'task', true),
    tab('/pages/report/index', '报告', 'task', false),
    tab('/pages/user/index', '企业', 'mine', true),
  ])
  return {
    items,
    /** The owner sees "报告" in place of "工作台"; every other role the reverse. */
    setTabBar(roleId?: number) {
      items[1].visible = roleId !== 1
      items[2].visible = roleId === 1
    },
  }
}

export type TabBar = ReturnType<typeof createTabBar>

function tab(route: string, text: string, picture: string, visible: boolean): TabItem {
  return {
    route,
    text,
    icon: `static/images/global/${picture}.png`,
    selectedIcon: `static/images/global/${picture}1.png`,
    visible,
  }
}
