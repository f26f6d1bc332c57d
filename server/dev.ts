import { createServer } from 'vite'
import { startStandIn } from './app'

/** `npm run dev`: Vite's dev server, talking to the stand-in on another port (with test controls). */
const api = await startStandIn({ port: Number(process.env.API_PORT ?? 8081), control: true, logCodes: true })
process.env.VITE_API_BASE ??= api.url
process.env.VITE_CHAT_URL ??= api.url.replace(/^http/, 'ws') + '/ws'
process.env.VITE_WEB_HOST ??= api.url
const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } })
await vite.listen()
vite.printUrls()
console.log(`  stand-in API at ${api.url}`)
