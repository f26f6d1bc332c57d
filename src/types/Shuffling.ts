/** One banner of the trading tab. */
export interface Shuffling {
  /** Address of the banner picture. */
  shufflingUrl: string
}
