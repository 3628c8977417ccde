import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { servicesKey } from '../../app/context'
import type { PickedFile } from '../../platform/filePicker'
import type { MultipartUpload, UploadReply } from '../../platform/upload'
import { fakeContext, TEST_ORIGIN } from '../../testing/fakeContext'
import { documentPortsKey, type DocumentPorts } from './documentPorts'
import { TOO_LARGE } from './documentChooser'
import UploadFileApp from './UploadFileApp.vue'

const STORED = '/UpLoad/Documents/2026/12/23/0123abcd.pdf'
const stored = (path: string) =>
  JSON.stringify({ statusCode: 200, msg: '', result: { files: [{ curPathName: path }] } })

/** A picker that hands over the files the test puts in, and an upload whose replies the test sends. */
function fakePorts() {
  let nextPick: PickedFile[] = []
  const uploads: { request: MultipartUpload; reply(text: string): void; aborted: boolean }[] = []
  const ports: DocumentPorts = {
    picker: { pick: async () => nextPick },
    upload: {
      upload(request) {
        let resolve: (reply: UploadReply) => void = () => undefined
        let reject: (error: Error) => void = () => undefined
        const done = new Promise<UploadReply>((ok, fail) => ((resolve = ok), (reject = fail)))
        const entry = { request, reply: (text: string) => resolve({ status: 200, text }), aborted: false }
        uploads.push(entry)
        return { done, abort: () => ((entry.aborted = true), reject(new Error('aborted'))) }
      },
    },
  }
  return { ports, uploads, willPick: (...files: PickedFile[]) => (nextPick = files) }
}

const pdf = (name = 'contract.pdf', size = 1536): PickedFile => ({ name, size, content: new Blob(['%PDF']) })

function mountChooser(props: Record<string, unknown> = {}) {
  const fake = fakeContext()
  const device = fakePorts()
  const wrapper = mount(UploadFileApp, {
    props: { formats: 'pdf', ...props },
    attachTo: document.body,
    global: {
      plugins: [Vant],
      provide: { [servicesKey as symbol]: fake.services, [documentPortsKey as symbol]: device.ports },
    },
  })
  const choose = async (...files: PickedFile[]) => {
    device.willPick(...files)
    await wrapper.get('button.upload-file__choose').trigger('click')
    await flushPromises()
  }
  const rows = () =>
    wrapper.findAll('.upload-file__row').map((row) =>
      row
        .findAll(':scope > *')
        .map((cell) => cell.text().replace(/\s+/g, ' '))
        .filter(Boolean)
        .join(' '),
    )
  return { wrapper, fake, device, choose, rows }
}

describe('UploadFileApp', () => {
  it.each([
    ['a stored file', stored(STORED), [[STORED]]],
    ['an envelope without files', JSON.stringify({ statusCode: 200, msg: '', result: { files: [] } }), undefined],
    ['a refusal', JSON.stringify({ statusCode: 400, msg: '文件格式不正确', result: null }), undefined],
    ['a reply that is not JSON', '<html>502</html>', undefined],
  ])('emits success only for a reply with a file path: %s', async (_case, reply, expected) => {
    const { wrapper, device, choose } = mountChooser()
    await choose(pdf())
    device.uploads[0].reply(reply)
    await flushPromises()
    expect(wrapper.emitted('success')).toEqual(expected)
  })

  it.each([
    ['', '/api/FileUpload/UpLoadFileCOS'],
    ['batch', '/api/FileUpload/TempFile'],
  ])('menu %j uploads to %s as multipart field "file" with the session header read at mount', async (menu, path) => {
    const { fake, device, choose } = mountChooser({ menu, formats: 'pdf,xlsx' })
    // the header was taken at mount: a session gone since does not change it
    fake.services.session.clear()
    await choose(pdf('roster.xlsx'))
    const { request } = device.uploads[0]
    expect(request.url).toBe(TEST_ORIGIN + path)
    expect(request.fieldName).toBe('file')
    expect(request.fileName).toBe('roster.xlsx')
    expect(request.headers).toEqual({ Authorization: 'Bearer test-token' })
  })

  it('shows a row with the progress while uploading, then the name and size', async () => {
    const { wrapper, device, choose, rows } = mountChooser({ menu: 'batch', formats: 'xlsx,xls' })
    await choose(pdf('roster.xlsx', 1536))
    device.uploads[0].request.onProgress(40)
    await flushPromises()
    expect(rows()).toEqual(['上传中... 40% roster.xlsx 1.50 KB 删除'])
    expect(wrapper.find('.upload-file__icon').exists()).toBe(true)

    device.uploads[0].reply(stored('/UpLoad/Temp/2026/12/23/a.xlsx'))
    await flushPromises()
    expect(rows()).toEqual(['roster.xlsx 1.50 KB 删除'])
  })

  it.each([
    ['another extension', [pdf('photo.png')], '请选择pdf格式的文件'],
    ['more than 30 MB', [pdf('big.pdf', 30 * 1024 * 1024 + 1)], TOO_LARGE],
    ['more files than count', [pdf('a.pdf'), pdf('b.pdf')], '最多只能选择1个文件'],
  ])('refuses %s in the chooser', async (_case, files, message) => {
    const { fake, device, choose } = mountChooser({ count: 1 })
    await choose(...files)
    expect(fake.toasts.map((toast) => toast.title)).toEqual([message])
    expect(device.uploads.length).toBeLessThanOrEqual(1)
  })

  it('hands the files on file to the chooser 1000 ms after mount; a name opens the document', async () => {
    const { wrapper, fake, device, choose, rows } = mountChooser({ fileList: [{ path: STORED, name: '0123abcd.pdf' }] })
    await flushPromises()
    expect(rows()).toEqual([])
    fake.clock.advance(999)
    await flushPromises()
    expect(rows()).toEqual([])
    fake.clock.advance(1)
    await flushPromises()
    expect(rows()).toEqual(['0123abcd.pdf 删除'])

    await wrapper.get('button.upload-file__name--open').trigger('click')
    expect(fake.previews).toEqual([TEST_ORIGIN + STORED])

    await wrapper.get('button.upload-file__delete').trigger('click')
    expect(wrapper.emitted('delete')).toEqual([[0]])
    await choose(pdf('new.pdf'))
    device.uploads[0].reply(stored('/UpLoad/Documents/2026/12/23/new.pdf'))
    await flushPromises()
    await wrapper.get('button.upload-file__name--open').trigger('click')
    expect(fake.previews[1]).toBe(`${TEST_ORIGIN}/UpLoad/Documents/2026/12/23/new.pdf`)
  })

  it('removing a row while it uploads stops the upload: no success follows the delete', async () => {
    const { wrapper, device, choose, rows } = mountChooser()
    await choose(pdf())
    await wrapper.get('button.upload-file__delete').trigger('click')
    device.uploads[0].reply(stored(STORED))
    await flushPromises()
    expect(device.uploads[0].aborted).toBe(true)
    expect(wrapper.emitted('delete')).toEqual([[0]])
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(rows()).toEqual([])
  })
})
