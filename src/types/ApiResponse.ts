/** The envelope of every answer of the HTTP API. */
export interface ApiResponse<T = unknown> {
  /** 200 success; 401 expired token; 405 sign-in required; anything else a business code. */
  code: number
  /** The text for the user (replaced by the business-code table for known codes). */
  msg: string
  data: T
  /**
   * Set by the request functions on a call that got no usable answer or that
   * sent the user to the sign-in page: whatever was to be shown has been shown,
   * so `toastMsg` shows nothing for it.
   */
  failure?: RequestFailure
}

export interface RequestFailure {
  /** `network`: no answer (no connection, time-out); `signin`: the session ended and the sign-in page opened. */
  kind: 'network' | 'signin'
  /** The platform's failure text of a call without an answer. */
  errMsg?: string
  timeout?: boolean
}
