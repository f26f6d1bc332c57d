/** The history types the server keeps apart: 0 forum posts, 1 goods, 2 orders and the category search. */
export type SearchHistoryType = 0 | 1 | 2

/** One earlier search, as the server keeps it. */
export interface SearchHistory {
  /** The text that was searched. */
  content: string
  /** Goods searches only: "goodsTitle" for a search by title, "userName" for one by the seller's name. */
  search_goods_type?: string
}
