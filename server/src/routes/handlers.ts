import { archiveHandlers } from './archives'
import { controlHandlers } from './control'
import { controlListHandlers } from './control-lists'
import { credentialHandlers } from './credential'
import { homeHandlers } from './home'
import { loginHandlers } from './login'
import { mergeHandlerMaps } from './operation'
import { ownerDashboardHandlers } from './owner-dashboard'
import { reportHandlers } from './reports'
import { workbenchHandlers } from './workbench'
import { workNoticeHandlers } from './work-notices'

/** The handlers of every feature area; a new area adds its map here. */
export const handlers = mergeHandlerMaps(
  loginHandlers,
  credentialHandlers,
  workbenchHandlers,
  controlHandlers,
  controlListHandlers,
  archiveHandlers,
  homeHandlers,
  ownerDashboardHandlers,
  reportHandlers,
  workNoticeHandlers,
)
