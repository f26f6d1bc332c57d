/** Shapes shared by the server's records. */

export type { Id } from './UserInfo'

/** A yuan amount as the server sends it: a number, a numeric text, or "" when there is none. */
export type Amount = number | string

/** A time as the server writes it: "YYYY-MM-DD hh:mm:ss". */
export type TimeText = string

/** An enum value, sent as a number or as a digit text. */
export type Code = number | string
