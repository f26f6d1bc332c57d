/**
 * The services every page reaches: `$req`, `$req2`, `$store` and `$payment`
 * in templates, and the same functions as typed imports in scripts.
 */
import type { App } from 'vue'
import { store } from '@/store'
import { myrequest, myrequest2 } from '@/util/request'
import { mypayment } from '@/util/payment'

export const services = {
  install(app: App): void {
    const props = app.config.globalProperties
    props.$req = myrequest
    props.$req2 = myrequest2
    props.$store = store
    props.$payment = mypayment
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $req: typeof myrequest
    $req2: typeof myrequest2
    $store: typeof store
    $payment: typeof mypayment
  }
}
