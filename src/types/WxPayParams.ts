/** The WeChat Pay parameter set the server prepares. */
export interface WxPayParams {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  /** Passed on as it arrives: a text stays a text, a number a number. */
  timeStamp: string | number
  sign: string
}
