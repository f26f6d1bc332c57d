import type { Api } from '../http'
import type { ChatHub } from '../chat'
import * as config from './config'
import * as im from './im'
import * as notice from './notice'
import * as session from './session'
import * as storage from './storage'
import * as account from './account'
import * as market from './market'

/** Every area of the stand-in's API. An area registers its endpoints and, where it owns them, chat frame handlers. */
const AREAS: { register(api: Api, hub: ChatHub): void }[] = [config, session, im, notice, storage, account, market]

export function registerAreas(api: Api, hub: ChatHub): void {
  for (const area of AREAS) area.register(api, hub)
}
