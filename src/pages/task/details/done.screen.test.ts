import { describe, expect, it } from 'vitest'
import type { ControlItem } from '../../../api/types/risk'
import { fakeContext, settle, TEST_ORIGIN } from '../../../testing/fakeContext'
import { ok } from '../../../testing/fakeTransport'
import { handledItemScreen } from './done.screen'

const DETAIL = '/api/Control/GetMyControlDetailInfo'

const handled = (extra: Partial<ControlItem> = {}): ControlItem => ({
  id: 12,
  isCompany: 0,
  material: '劳动合同',
  riskLevel: 2,
  atRisk: '未签订书面劳动合同',
  filePath: '/UpLoad/Evidence/a.png;/UpLoad/Evidence/b.png',
  pdfFilePath: '/UpLoad/Documents/signed.pdf',
  handleMemberName: '张三',
  handleTime: '2026-12-23 16:00',
  ...extra,
})

function open(detail: ControlItem) {
  const fake = fakeContext({ answers: { [`GET ${DETAIL}`]: ok(detail) } })
  const screen = handledItemScreen(fake.context)
  screen.onLoad({ id: '12', isCompany: '0' })
  return { fake, screen }
}

describe('the handled item', () => {
  it('shows the evidence behind the image base and sends the route values on unchanged, on every show', async () => {
    const { fake, screen } = open(handled())
    screen.onShow()
    await settle()

    expect(fake.transport.calls(DETAIL).map((call) => call.query)).toEqual([{ id: '12', isCompany: '0' }])
    expect(screen.state.imgList).toEqual([
      `${TEST_ORIGIN}/UpLoad/Evidence/a.png`,
      `${TEST_ORIGIN}/UpLoad/Evidence/b.png`,
    ])
    expect(screen.state.fileList).toEqual({ path: `${TEST_ORIGIN}/UpLoad/Documents/signed.pdf`, name: 'signed.pdf' })

    screen.onShow()
    await settle()
    expect(fake.transport.calls(DETAIL)).toHaveLength(2)
  })

  it.each([
    ['no images', { filePath: '' }, [], undefined],
    ['a PDF path without "/"', { pdfFilePath: 'signed.pdf' }, 2, 'signed.pdf'],
  ])('handles %s', async (_case, extra, images, name) => {
    const { screen } = open(handled(extra))
    screen.onShow()
    await settle()
    if (Array.isArray(images)) expect(screen.state.imgList).toEqual(images)
    else expect(screen.state.imgList).toHaveLength(images)
    expect(screen.state.fileList.name).toBe(name ?? 'signed.pdf')
  })

  it('opens the history and the evidence screen titled with the material', async () => {
    const { fake, screen } = open(handled())
    screen.onShow()
    await settle()
    screen.openHistory()
    screen.reupload()
    expect(fake.navigation).toEqual([
      { op: '$navTo', url: '/pages/task/details/history?id=12&isCompany=0' },
      { op: '$navTo', url: `/pages/task/useWork/archives?title=${encodeURIComponent('劳动合同')}&id=12&isCompany=0` },
    ])
  })
})
