import type { Id } from './Amount'

/** A choice a picker page hands back through storage: the name shown and the id sent. */
export interface PickedOption {
  name: string
  /** The empty text for the row "无". */
  id: Id | ''
}
