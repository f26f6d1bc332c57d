import { build } from 'vite'

/** The browser tests run against the production build, served by the stand-in. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return
  await build({ logLevel: 'warn' })
}
