/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the HTTP API; the page's own origin when unset. */
  readonly VITE_API_BASE?: string
  /** Address of the chat socket; ws(s)://<this host>/ws when unset. */
  readonly VITE_CHAT_URL?: string
  /** Address of the auction socket, up to the token; ws(s)://<API host>/websocket/ when unset. */
  readonly VITE_AUCTION_SOCKET_URL?: string
  /** The service's web host: its agreement pages are /serve.html and /privacy.html there; the page's own origin when unset. */
  readonly VITE_WEB_HOST?: string
  /** The registration-agreement page, when it is not /serve.html on the web host. */
  readonly VITE_AGREEMENT_URL?: string
  /** The privacy-policy page, when it is not /privacy.html on the web host. */
  readonly VITE_PRIVACY_URL?: string
  /** The mini-program a shared goods card opens; empty when unset. */
  readonly VITE_MINI_PROGRAM_ID?: string
  /** The web page that goes with a shared goods card; empty when unset. */
  readonly VITE_SHARE_WEB_URL?: string
  /** The web page every post's web-link share opens. */
  readonly VITE_LINK_SHARE_URL?: string
  /** The summary text of that share. */
  readonly VITE_LINK_SHARE_SUMMARY?: string
  /** The image storage host of the service's own pictures (the payment result pictures under /image/); <API base>/seed when unset. */
  readonly VITE_IMAGE_HOST?: string
  /** The app's four-digit customer number at the express-tracking service; 1234 when unset. */
  readonly VITE_TRACKING_CUSTOMER?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
