import { CONTENT_POLICY } from '../shared/contentPolicy'

/** Headers of every file the stand-in serves but the agreement pages, which the app shows in a frame. */
export const FILE_HEADERS = {
  'Content-Security-Policy': `${CONTENT_POLICY}; frame-ancestors 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
}
