import { fileURLToPath } from 'node:url'
import { startStandIn } from './app'

/** `npm start`: the built app and the stand-in API on one port. */
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
/**
 * `??` falls back only when PORT is unset; an empty PORT becomes 0.
 */
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const standIn = await startStandIn({
  port,
  host,
  distDir,
  control: process.env.STANDIN_CONTROL === '1',
  logCodes: true,
  accessTtlMs: process.env.STANDIN_ACCESS_TTL_MS ? Number(process.env.STANDIN_ACCESS_TTL_MS) : undefined,
  // The address phones reach it at, which every address it hands out starts with.
  origin: process.env.STANDIN_ORIGIN || undefined,
})
console.log(`沐岚收藏 is running at ${standIn.origin}/${standIn.origin === standIn.url ? '' : ` (on this machine ${standIn.url}/)`}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standIn.close().then(() => process.exit(0)))
}
