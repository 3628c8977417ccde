import { credentialHandlers } from './credential'
import { loginHandlers } from './login'
import { mergeHandlerMaps } from './operation'

/** The handlers of every feature area; a new area adds its map here. */
export const handlers = mergeHandlerMaps(loginHandlers, credentialHandlers)
