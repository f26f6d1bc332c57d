import type { Id } from './Amount'

/** One goods category, in the order the trading tab shows them. */
export interface Cate {
  cateId: Id
  cateName: string
  /** Address of its round icon. */
  cateIcon: string
}

/** A node of the category tree (`typeList`); a leaf has no children. */
export interface CateNode {
  cateId: Id
  cateName: string
  children: CateNode[]
}
