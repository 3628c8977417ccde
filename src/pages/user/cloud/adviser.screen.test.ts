import { describe, expect, it } from 'vitest'
import { ADVISERS } from '../../../app/advisers'
import { fakeContext, settle, TEST_ORIGIN } from '../../../testing/fakeContext'
import { adviserScreen } from './adviser.screen'

function open() {
  const fake = fakeContext()
  const fetched: string[] = []
  fake.services.download = {
    download: async (url) => {
      fetched.push(url)
      return { status: 200, localUrl: `blob:${fetched.length}` }
    },
  }
  const screen = adviserScreen(fake.context)
  screen.onShow()
  return { fake, screen, fetched }
}

describe('the adviser contacts', () => {
  it('lists the three advisers of the deployment behind the picture base', () => {
    const { screen } = open()
    expect(screen.state.imgUrl).toBe(TEST_ORIGIN)
    expect(screen.state.list).toEqual(ADVISERS)
    expect(ADVISERS).toHaveLength(3)
  })

  it('saves the picture pressed, the second adviser’s and not the first', async () => {
    const { fake, screen, fetched } = open()
    await screen.saveImg(ADVISERS[1].img)
    expect(fetched).toEqual([TEST_ORIGIN + ADVISERS[1].img])
    expect(fake.saved).toEqual([{ localUrl: 'blob:1', fileName: `专属客服-${ADVISERS[1].title}.png` }])
    expect(fake.toasts).toEqual([{ title: '二维码保存成功', icon: 'success', options: {} }])
  })

  it.each([
    ['another status', async () => ({ status: 404, localUrl: '' }), true],
    ['a failed download', () => Promise.reject(new Error('offline')), true],
    ['a refused save', async () => ({ status: 200, localUrl: 'blob:1' }), false],
  ])('says nothing after %s', async (_case, download, saves) => {
    const { fake, screen } = open()
    fake.services.download = { download }
    fake.services.album = { saveImage: async () => saves }
    await screen.saveImg(ADVISERS[0].img)
    await settle()
    expect(fake.toasts).toEqual([])
  })
})
