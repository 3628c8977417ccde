import { flushPromises, mount } from '@vue/test-utils'
import Vant, { Uploader, type UploaderFileListItem } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { servicesKey } from '../../app/context'
import { fakeContext, TEST_ORIGIN } from '../../testing/fakeContext'
import { ok } from '../../testing/fakeTransport'
import type { CosSdkLoader } from '../../utils/uploadCos'
import { cosSdkLoaderKey } from './cosSdkLoader'
import { PICKER_FAILED } from './imageUploader'
import UploadImage from './UploadImage.vue'

const BASE = TEST_ORIGIN
const stored = (name: string) => `/UpLoad/Evidence/2026/12/23/${name}`

/** A storage that stores every file under the key the credential names, or refuses everything. */
function storage(refuse = false): CosSdkLoader {
  return async () => (options) => ({
    putObject: async (object) => {
      if (refuse) throw { statusCode: 403 }
      return { Location: `${options.Domain}/${object.Key}` }
    },
  })
}

function mountUploader(props: { value: string[]; limit?: number }, refuse = false) {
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
      provide: { [servicesKey as symbol]: fake.services, [cosSdkLoaderKey as symbol]: storage(refuse) },
    },
  })
  const uploader = wrapper.getComponent(Uploader)
  const pick = async (...names: string[]) => {
    const items: UploaderFileListItem[] = names.map((name) => ({ file: new File([name], name, { type: 'image/png' }) }))
    const afterRead = uploader.props('afterRead') as (read: UploaderFileListItem[]) => void
    afterRead(items)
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

  it('refuses a picked file that is no png or jpg with the picker toast', () => {
    const { uploader, fake } = mountUploader({ value: [] })
    const beforeRead = uploader.props('beforeRead') as (file: File) => boolean

    expect(beforeRead(new File(['x'], 'x.gif', { type: 'image/gif' }))).toBe(false)
    expect(beforeRead(new File(['x'], 'x.jpg', { type: 'image/jpeg' }))).toBe(true)
    expect(fake.toasts.map((toast) => toast.title)).toEqual([PICKER_FAILED])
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
