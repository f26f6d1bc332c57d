import type { Code, Id, TimeText } from './Amount'

/** A review: its grade `evaluationType` is 1 好评, 0 中评, -1 差评. */
export interface Evaluation {
  evaluationId?: Id
  avatar: string
  nickName: string
  evaluationType: Code
  content: string
  addTime: TimeText
}

/** The grade a rating sends: 1 好评, 0 中评, -1 差评. */
export type Grade = 1 | 0 | -1
