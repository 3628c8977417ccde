import { flushPromises, mount } from '@vue/test-utils'
import Vant, { Uploader } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { servicesKey } from '../../app/context'
import { fakeContext, TEST_ORIGIN } from '../../testing/fakeContext'
import { ok } from '../../testing/fakeTransport'
import type { ImageScaler } from '../../platform/imageScaler'
import { STORAGE_FAILED, type CosSdkLoader } from '../../utils/uploadCos'
import { cosSdkLoaderKey } from './cosSdkLoader'
import { imageScalerKey } from './imageScalerKey'
import { IMAGE_TOO_LARGE, MAX_IMAGE_BYTES, PICKER_FAILED } from './imageUploader'
import UploadImage from './UploadImage.vue'

const BASE = TEST_ORIGIN
const stored = (name: string) => `/UpLoad/Evidence/2026/12/23/${name}`

/** A storage that stores every file under the key the credential names, or refuses everything or the named ones. */
function storage(refuse: boolean | ((key: string) => boolean) = false): CosSdkLoader {
  return async () => (options) => ({
    putObject: async (object) => {
      if (refuse === true || (typeof refuse === 'function' && refuse(object.Key))) throw { statusCode: 403 }
      return { Location: `${options.Domain}/${object.Key}` }
    },
  })
}

/** Shrinks "camera*" pictures to a small JPEG; "raw*" ones stay over the storage's limit; others stay as they are. */
const scaler: ImageScaler = {
  shrink: async (picture) => {
    const name = (picture as File).name ?? ''
    if (name.startsWith('camera')) return new Blob(['small'], { type: 'image/jpeg' })
    if (name.startsWith('raw')) return new Blob([new Uint8Array(MAX_IMAGE_BYTES + 1)], { type: 'image/jpeg' })
    return picture
  },
}

function mountUploader(props: { value: string[]; limit?: number }, refuse: Parameters<typeof storage>[0] = false) {
  const fake = fakeContext({
    answers: {
      'POST /api/FileUpload/GenQCloudCosUploadCredential': (request) => {
        const name = new URL(request.url).searchParams.get('fileName')
        return ok({
          Credentials: { TmpSecretId: 'i', TmpSecretKey: 'k', Token: 't' },
          resource: `UpLoad/Evidence/2026/12/23/${name}`,
        })
      },
    },
  })
  const wrapper = mount(UploadImage, {
    props: { fileType: 40, ...props },
    attachTo: document.body,
    global: {
      plugins: [Vant],
      provide: {
        [servicesKey as symbol]: fake.services,
        [cosSdkLoaderKey as symbol]: storage(refuse),
        [imageScalerKey as symbol]: scaler,
      },
    },
  })
  const uploader = wrapper.getComponent(Uploader)
  const beforeRead = uploader.props('beforeRead') as (picked: File[]) => boolean
  const pick = async (...names: string[]) => {
    expect(beforeRead(names.map((name) => new File([name], name, { type: 'image/png' })))).toBe(false)
    await flushPromises()
  }
  const pictures = () => wrapper.findAll('img.upload-image__picture').map((img) => img.attributes('src'))
  const removeTile = async (index: number) => {
    await wrapper.findAll('button.upload-image__delete')[index].trigger('click')
  }
  return { wrapper, fake, uploader, pick, pictures, removeTile }
}

describe('UploadImage', () => {
  it('adds a picked image after the two shown: three stored paths, none with the base', async () => {
    const { wrapper, pick, pictures } = mountUploader({ value: [stored('a.png'), stored('b.png')], limit: 15 })
    expect(pictures()).toEqual([BASE + stored('a.png'), BASE + stored('b.png')])

    await pick('c.png')

    const three = [stored('a.png'), stored('b.png'), stored('c.png')]
    expect(wrapper.emitted('input')).toEqual([[three]])
    expect(wrapper.emitted('success')).toEqual([[three]])
    expect(pictures()).toEqual(three.map((path) => BASE + path))
    expect(wrapper.findAll('.upload-image__tile')).toHaveLength(3)
  })

  it('deletes one of three: the two others without the base, shown again with it exactly once', async () => {
    const three = [stored('a.png'), stored('b.png'), stored('c.png')]
    const { wrapper, removeTile, pictures } = mountUploader({ value: three, limit: 15 })

    await removeTile(1)

    const two = [stored('a.png'), stored('c.png')]
    expect(wrapper.emitted('success')).toEqual([[two]])
    expect(wrapper.emitted('input')).toEqual([[two]])
    await wrapper.setProps({ value: two })
    expect(pictures()).toEqual(two.map((path) => BASE + path))
  })

  it('deletes the only image: success with the empty text, input with an empty list', async () => {
    const { wrapper, removeTile, pictures } = mountUploader({ value: [stored('a.png')] })

    await removeTile(0)
    await wrapper.setProps({ value: [] })

    expect(wrapper.emitted('success')).toEqual([['']])
    expect(wrapper.emitted('input')).toEqual([[[]]])
    expect(pictures()).toEqual([])
  })

  it('emits nothing and drops the pending tile when the storage refuses the upload', async () => {
    const { wrapper, pick, pictures } = mountUploader({ value: [stored('a.png')], limit: 3 }, true)

    await pick('b.png')

    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.findAll('.upload-image__tile')).toHaveLength(1)
    expect(pictures()).toEqual([BASE + stored('a.png')])
  })

  it('refuses a pick holding a file that is no png or jpg with the picker toast', async () => {
    const { wrapper, uploader, fake } = mountUploader({ value: [], limit: 3 })
    const beforeRead = uploader.props('beforeRead') as (picked: File[]) => boolean

    beforeRead([new File(['x'], 'x.gif', { type: 'image/gif' }), new File(['y'], 'y.jpg', { type: 'image/jpeg' })])
    await flushPromises()

    expect(fake.toasts.map((toast) => toast.title)).toEqual([PICKER_FAILED])
    expect(wrapper.emitted('upload')).toBeUndefined()
  })

  it('keeps the first pictures of a pick larger than the free places and says how many fit', async () => {
    const { wrapper, fake, pick } = mountUploader({ value: [], limit: 15 })

    await pick(...Array.from({ length: 16 }, (_, i) => `${i}.png`))

    expect(fake.toasts.map((toast) => toast.title)).toEqual(['最多上传15张图片'])
    expect(wrapper.emitted('input')).toEqual([[Array.from({ length: 15 }, (_, i) => stored(`${i}.png`))]])
  })

  it('leaves out alone a picture that cannot go up: too large even when shrunk, or refused by the storage', async () => {
    const { wrapper, fake, pick } = mountUploader({ value: [stored('a.png')], limit: 6 }, (key) =>
      key.endsWith('bad.png'),
    )

    await pick('camera.png', 'raw.png', 'bad.png', 'b.png')

    // the shrunk camera photo goes up as a JPEG
    expect(wrapper.emitted('input')).toEqual([[[stored('a.png'), stored('camera.jpg'), stored('b.png')]]])
    expect(fake.toasts.map((toast) => toast.title).sort()).toEqual([IMAGE_TOO_LARGE, STORAGE_FAILED].sort())
    // the pick is reported as not all shown, so a form waiting for it does not send a partial set
    const [[done]] = wrapper.emitted('upload') as [[Promise<boolean>]]
    await expect(done).resolves.toBe(false)
  })

  it('offers no add tile once the limit is reached', async () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => stored(`${i}.png`))
    const { wrapper } = mountUploader({ value: fifteen.slice(0, 14), limit: 15 })
    const addTile = () => wrapper.get('.van-uploader__input-wrapper').element as HTMLElement
    expect(addTile().style.display).toBe('')

    await wrapper.setProps({ value: fifteen })
    await nextTick()

    expect(wrapper.findAll('img.upload-image__picture')).toHaveLength(15)
    expect(addTile().style.display).toBe('none')
    expect(wrapper.get('img.upload-image__add').attributes('src')).toBe(
      `${BASE}/UpLoad/Activity/2022/03/15/7d82d4f1c55841408e2c4a363c39fb5b.png`,
    )
  })
})
