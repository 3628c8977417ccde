import { mount } from '@vue/test-utils'
import { Button, Cell, CellGroup, Dialog, Icon, NoticeBar, Popup, Step, Steps } from 'vant'
import type { Component } from 'vue'
import { servicesKey } from '../../../app/context'
import type { fakeContext } from '../../../testing/fakeContext'

const vant = {
  VanButton: Button,
  VanCell: Cell,
  VanCellGroup: CellGroup,
  VanDialog: Dialog,
  VanIcon: Icon,
  VanNoticeBar: NoticeBar,
  VanPopup: Popup,
  VanStep: Step,
  VanSteps: Steps,
}

/** Mounts a home component over a fake context's services, with the Vant widgets it uses. */
export function mountWithServices(
  component: Component,
  fake: ReturnType<typeof fakeContext>,
  props: Record<string, unknown> = {},
) {
  return mount(component, {
    props,
    attachTo: document.body,
    global: { provide: { [servicesKey as symbol]: fake.services }, components: vant },
  })
}
