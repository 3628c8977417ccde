import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import { DOWNLOAD_PICTURE, downloadScreen } from './download.screen'

describe('the download page', () => {
  it('opens the installer address in the browser on every tap', () => {
    const fake = fakeContext({
      settings: { imgBaseUrl: 'https://img.test', apkDownloadUrl: 'https://dl.test/app.apk' },
    })
    const screen = downloadScreen(fake.context)
    screen.handleDown()
    screen.handleDown()
    expect(screen.state.imgUrl).toBe(`https://img.test${DOWNLOAD_PICTURE}`)
    expect(fake.opened).toEqual(['https://dl.test/app.apk', 'https://dl.test/app.apk'])
  })
})
