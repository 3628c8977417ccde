import { expect, test } from './fixtures'

const screen = (route: string) => `section.screen[data-route="${route}"]`

test.describe('the application frame', () => {
  test('is served under a policy that runs only its own scripts and cannot be framed', async ({ page }) => {
    const response = await page.goto('/pages/login/userDeal')
    const headers = response?.headers() ?? {}
    const policy = headers['content-security-policy'] ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).not.toContain('unsafe-inline')
    expect(policy).toContain("frame-ancestors 'none'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    await expect(page.locator(screen('/pages/login/userDeal'))).toBeVisible()
  })

  test('"/" opens the entry route and the browser back button returns from a pushed screen', async ({ page }) => {
    await page.goto('/')
    const login = page.locator(screen('/pages/login/index'))
    await expect(login).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill('13912345678')

    await page.getByRole('link', { name: '《用户协议》' }).click()
    await expect(page.locator(screen('/pages/login/userDeal'))).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/userDeal$/)

    await page.goBack()
    await expect(login).toBeVisible()
    await expect(page.locator(screen('/pages/login/userDeal'))).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13912345678')
  })

  test('a deep link opens its route, and its back arrow leads to the home tab', async ({ page }) => {
    await page.goto('/pages/home/test')
    const testPage = page.locator(screen('/pages/home/test'))
    await expect(testPage.getByText('测试', { exact: true })).toBeVisible()

    const toggle = testPage.getByRole('button', { name: '全选' })
    await toggle.tap()
    await expect(testPage.getByRole('checkbox', { checked: true })).toHaveCount(6)
    await expect(testPage.getByRole('button', { name: '取消全选' })).toBeVisible()

    await testPage.getByRole('checkbox', { name: '北京办事处' }).tap()
    await expect(testPage.getByRole('button', { name: '全选' })).toBeVisible()
    await testPage.getByRole('checkbox', { name: '北京办事处' }).tap()
    await expect(testPage.getByRole('button', { name: '取消全选' })).toBeVisible()

    await testPage.getByRole('button', { name: '取消全选' }).tap()
    await expect(testPage.getByRole('checkbox', { checked: true })).toHaveCount(0)

    await testPage.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
  })
})
