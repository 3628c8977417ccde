import { setSmsReminder, smsReminderSetting } from '../domain/accounts/sms-reminder-setting'
import { formatDateTime } from '../domain/date-time'
import { reply } from '../http/envelope'
import { signedInOperation, type HandlerMap } from './operation'

/** The account's own switch "短信提醒" of the settings screen. */
export const smsReminderHandlers: HandlerMap = {
  'user.getSmsReminder': signedInOperation(async ({ deps, caller }) =>
    reply(await smsReminderSetting(deps.db, caller.userId)),
  ),

  'user.setSmsReminder': signedInOperation(async ({ deps, input, caller }) => {
    const on = input.bool('on', '短信提醒')
    const setting = await setSmsReminder(deps.db, caller.userId, on, formatDateTime(deps.clock.now()))
    return reply(setting, on ? '已开启短信提醒' : '已关闭短信提醒')
  }),
}
