import { EARLY_GOODS_HASH } from './earlyGoodsScript.ts'

/**
 * The content policy of the app: scripts only from the app's own origin (and
 * the one inline script of index.html, by its hash), so server text can never
 * run as script. The build writes it into the page as a
 * meta tag; the stand-in also sends it as a header, where framing can be
 * refused as well (a meta tag cannot carry frame-ancestors).
 */
export const CONTENT_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${EARLY_GOODS_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  // The dev server keeps the kit's icon font inlined as a data: address (the build serves it as a file).
  "font-src 'self' data:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self' ws: wss: http: https:",
  "frame-src http: https:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ')
