/** The app's text for a server fault or an answer that cannot be read. */
export const NETWORK_TEXT = '网络波动'
