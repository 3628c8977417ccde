// A list append at page 50 against one at page 2: the workbench over a stubbed service, CPU slowed 4×.
import { join } from 'node:path'
import { launchChromium, serve } from './browserHarness.mjs'

const root = new URL('../..', import.meta.url).pathname
const PAGE_SIZE = 20

const member = {
  id: 2,
  realName: '李娜',
  phone: '13800000002',
  companyId: 1,
  companyName: '示例科技有限公司',
  roleId: 3,
}
const session = {
  token_type: 'Bearer',
  access_token: 'bench',
  expires_in: 4_000_000_000,
  member,
  isCanSelectRole: false,
}

function rowsOf(page) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = 100_000 - ((page - 1) * PAGE_SIZE + i)
    return {
      id,
      memberId: id,
      companyId: 1,
      name: `员工${id}`,
      position: '工程师',
      recordStateStr: '在职',
      conTrolTypeTotal: i % 5,
    }
  })
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function measureListAppend(distDir = join(root, '.tmp/bench-dist')) {
  const server = await serve(distDir)
  const browser = await launchChromium()
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      ['LOGIN_WORKER', JSON.stringify(session)],
    )
    await context.route('**/api/**', (route) => {
      const url = new URL(route.request().url())
      const result = url.pathname.endsWith('/GetMembersInfoList')
        ? rowsOf(Number(url.searchParams.get('page')))
        : url.pathname.endsWith('/GetMyCompanyInfo')
          ? []
          : 0
      return route.fulfill({ json: { statusCode: 200, msg: '', result, total: 0 } })
    })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${server.address().port}/pages/task/index`)
    const rows = page.locator('section.screen[data-route="/pages/task/index"] .workbench__member')
    await rows.nth(PAGE_SIZE - 1).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const costs = []
    for (let pageNo = 2; pageNo <= 50; pageNo += 1) {
      const cost = await page.evaluate(async (expected) => {
        const screen = document.querySelector('section.screen[data-route="/pages/task/index"] .screen__body')
        const count = () => screen.querySelectorAll('.workbench__member').length
        const start = performance.now()
        screen.scrollTop = screen.scrollHeight
        screen.dispatchEvent(new Event('scroll'))
        while (count() < expected) await new Promise((resolve) => requestAnimationFrame(resolve))
        return performance.now() - start
      }, pageNo * PAGE_SIZE)
      costs.push(cost)
    }
    await context.close()
    return { earlyMs: median(costs.slice(0, 5)), lateMs: median(costs.slice(-5)) }
  } finally {
    await browser.close()
    server.close()
  }
}
