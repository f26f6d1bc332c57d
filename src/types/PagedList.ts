/** The `data` of a list endpoint; asked with `page` (from 1) and `limit`. */
export interface PagedList<T> {
  list: T[]
  /** The number of pages. */
  pages: number
  /** The number of rows in all (some endpoints only). */
  total?: number
}
