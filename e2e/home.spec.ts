import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const home = (page: Page) => page.locator('section.screen[data-route="/pages/home/index"]')
const tabBar = (page: Page) => page.locator('.van-tabbar')

test.describe('the home tab on the demo company', () => {
  test('the owner sees the company risk, urges HR, then switches to the company where they are HR', async ({
    page,
    service,
  }) => {
    await signIn(page, service, '13800000001')
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
    await expect(tabBar(page).getByText('报告')).toBeVisible()
    await expect(tabBar(page).getByText('工作台')).toHaveCount(0)

    const screen = home(page)
    await expect(screen.getByText('示例科技有限公司').first()).toBeVisible()
    const counts = await screen.locator('.boss__level-count').allInnerTexts()
    expect(counts).toHaveLength(3)
    const sum = counts.map(Number).reduce((a, b) => a + b, 0)
    expect(sum).toBeGreaterThan(0)
    await expect(screen.locator('.boss__headline')).toHaveText(`发现${sum}个风险点`)
    // the ring is drawn: some pixels of its canvas are not transparent
    const drawn = await screen
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
        return data.some((value, index) => index % 4 === 3 && value > 0)
      })
    expect(drawn).toBe(true)
    await page.screenshot({ path: '.tmp/shots/e2e-owner.png' })

    await screen.getByRole('button', { name: '一键督促' }).click()
    await expect(page.getByText('已通过系统通知到人事')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()

    await screen
      .getByRole('button', { name: /示例科技有限公司/ })
      .first()
      .click()
    const picker = page.locator('.van-picker')
    await expect(picker.getByText('选择公司')).toBeVisible()
    await picker.getByText('示例贸易有限公司').click()
    await picker.getByRole('button', { name: '确认' }).click()

    await expect(screen.getByText('示例贸易有限公司').first()).toBeVisible()
    await expect(tabBar(page).getByText('工作台')).toBeVisible()
    await expect(tabBar(page).getByText('报告')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '立即查看' })).toBeVisible()
    await page.screenshot({ path: '.tmp/shots/e2e-staff.png' })
  })

  test('an HR member of the first company opens the workbench from the risk summary', async ({ page, service }) => {
    await signIn(page, service, '13800000002')
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
    await home(page).getByRole('button', { name: '立即查看' }).click()
    await expect(page).toHaveURL(/\/pages\/task\/index$/)
  })

  test('the notice bar, the filing choices and the tabs answer the keyboard', async ({ page, service }) => {
    await signIn(page, service, '13800000002')
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
    const screen = home(page)

    await screen.getByRole('button', { name: /boss提醒您/ }).press('Space')
    await expect(page).toHaveURL(/\/pages\/home\/notice\/index$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/home\/index$/)

    await screen
      .getByRole('button', { name: /新员工建档/ })
      .first()
      .press('Enter')
    await page.locator('.van-popup').getByRole('button', { name: '个人建档' }).press('Enter')
    await expect(page).toHaveURL(/\/pages\/home\/filing\/index$/)
    await page.goBack()

    await tabBar(page).getByRole('tab', { name: '企业' }).press('Enter')
    await expect(page).toHaveURL(/\/pages\/user\/index$/)
    await tabBar(page).getByRole('tab', { name: '首页' }).press('Space')
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
  })
})
