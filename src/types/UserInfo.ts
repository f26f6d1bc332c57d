/** An id as the server sends it: a number, or a text when it has more digits than a number holds. */
export type Id = string | number

/**
 * The signed-in user's record: the `data` of the sign-in answer, kept whole
 * under the storage key "userInfo", plus four fields of the client's own.
 */
export interface UserInfo {
  /** The access token: header "Tovrin-Token", query `token` of the chat address. */
  token?: string
  refreshToken?: string
  userId?: Id
  avatar?: string
  nickName?: string
  /** Yuan per US dollar. */
  dollar?: number | string
  /** The auction rules text. */
  auction?: string
  /** The listing-point rules text. */
  point?: string
  /** The unread total behind the badge of the 消息 tab; missing counts as 0. */
  newsNumber?: number
  /** Other fields of the sign-in answer, kept as received. */
  [field: string]: unknown
}
