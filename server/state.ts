import type { Db } from './data/db'
import type { ChatHub } from './chat'

/** What a running stand-in holds: its data set and its chat socket, both made anew by a reset. */
export interface StandInState {
  db: Db
  hub: ChatHub
  reset(): void
}
