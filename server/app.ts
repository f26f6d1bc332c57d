import { createServer, type Server } from 'node:http'
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { acceptsCoding, acceptsGzip, Api, CORS_HEADERS, handleApi, isControlPath } from './http'
import { FILE_HEADERS } from './headers'
import { ChatHub } from './chat'
import { auctionHub } from './auctionSocket'
import { Db } from './data/db'
import { registerAreas } from './routes'
import { registerControls } from './control'
import type { StandInState } from './state'
import { uploads } from './data/uploads'
import { avatarSvg } from './assets'
import { seedPicture } from './cards'
import { catalogue } from './data/goods'

const HERE = fileURLToPath(new URL('.', import.meta.url))

const HTML = 'text/html; charset=utf-8'
const SVG = 'image/svg+xml'
const MIME = new Map([
  ['.html', HTML],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.svg', SVG],
  ['.json', 'application/json'],
  ['.ico', 'image/x-icon'],
  ['.woff2', 'font/woff2'],
  ['.mp4', 'video/mp4'],
])
/** The type a file is sent as, by its extension. */
const typeOf = (file: string) => MIME.get(extname(file)) ?? 'application/octet-stream'


export interface StandInOptions {
  port?: number
  host?: string
  /** The built app to serve; nothing is served but the API when absent. */
  distDir?: string | null
  /** Test controls under /__control. */
  control?: boolean
  accessTtlMs?: number
  /** Prints the SMS codes it would send (for the demo). */
  logCodes?: boolean
  /** The address phones reach the stand-in at, for the addresses it hands out; its own address unless told. */
  origin?: string
}

export interface StandIn {
  url: string
  /** The address the addresses it hands out start with: `origin` as told, else `url`. */
  origin: string
  port: number
  state: StandInState
  close(): Promise<void>
}

/** Starts the stand-in server: the API, the chat socket, the agreement pages and the built app on one port. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const told = options.origin === undefined ? undefined : originOf(options.origin)
  const state: StandInState = {
    db: new Db({ accessTtlMs: options.accessTtlMs, logCodes: options.logCodes }),
    hub: null as unknown as ChatHub,
    reset() {
      this.hub?.dropAll()
      auctionHub(this.db).dropAll()
      const { accessTtlMs, origin } = this.db
      this.db = new Db({ accessTtlMs, logCodes: options.logCodes, origin })
      this.hub = makeHub(this.db)
    },
  }
  let api = new Api()
  const makeHub = (db: Db) => {
    const hub = new ChatHub(db, { record: options.control })
    auctionHub(db, { record: options.control })
    api = new Api()
    registerAreas(api, hub)
    if (options.control) registerControls(api, state)
    return hub
  }
  state.hub = makeHub(state.db)

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        // The test controls allow no other origin.
        res.writeHead(204, isControlPath(req.url ?? '') ? {} : CORS_HEADERS)
        res.end()
        return
      }
      if (await handleApi(api, state.db, req, res)) return
      serveFile(req.url ?? '/', res, options.distDir ?? null, state.db, String(req.headers['accept-encoding'] ?? ''))
    })().catch((err) => {
      console.error(err)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0]
    if (path === '/ws') state.hub.upgrade(req, socket, head)
    else if (path.startsWith('/websocket/')) auctionHub(state.db).upgrade(req, socket, head)
    else socket.destroy()
  })
  await new Promise<void>((resolve) => server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  const url = `http://${reachableHost(options.host ?? '127.0.0.1')}:${port}`
  const origin = told ?? url
  state.db.origin = origin
  return {
    url,
    origin,
    port,
    state,
    close: () =>
      new Promise((resolve) => {
        state.hub.close()
        auctionHub(state.db).close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** The host to name in the stand-in's address: on every interface, the first address of this machine on its network, which a phone can open. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::' && host !== '') return host.includes(':') ? `[${host}]` : host
  const outward = Object.values(networkInterfaces())
    .flat()
    .find((a) => a?.family === 'IPv4' && !a.internal)
  return outward?.address ?? '127.0.0.1'
}

/** An origin as told ("http://192.168.1.5:8080/" reads as "http://192.168.1.5:8080"); refused unless http(s). */
function originOf(told: string): string {
  let url: URL | null = null
  try {
    url = new URL(told)
  } catch {
    // refused below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error(`STANDIN_ORIGIN must be an http(s) address such as http://192.168.1.5:8080, not ${JSON.stringify(told)}`)
  return url.origin
}

/** The file a path names inside the folder, or null when the path leads out of it ("..", encoded or not). */
function within(folder: string, rel: string): string | null {
  const root = resolve(folder)
  const file = resolve(root, `.${sep}${rel}`)
  return file.startsWith(root + sep) ? file : null
}

/** Seed and static pictures never change while the stand-in runs. */
const PICTURE_CACHE = 'public, max-age=31536000'
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/
/** Gzipped built files by path and time of change: they are sent many times and never change in between. */
const gzipped = new Map<string, Buffer>()

/** The build's brotli copy of `file`, when the client takes brotli and the copy is no older than the file. */
function brotliCopy(file: string, acceptEncoding: string): Buffer | undefined {
  if (!acceptsCoding(acceptEncoding, 'br')) return undefined
  const copy = `${file}.br`
  if (!existsSync(copy) || statSync(copy).mtimeMs < statSync(file).mtimeMs) return undefined
  return readFileSync(copy)
}

function serveFile(rawUrl: string, res: import('node:http').ServerResponse, distDir: string | null, db: Db, acceptEncoding = ''): void {
  const path = decodeURIComponent(rawUrl.split('?')[0])
  // The agreement pages are shown in the app's frame, from wherever the app runs.
  const framed = path === '/serve.html' || path === '/privacy.html'
  // Text goes out gzipped, as any real host sends it, so page loads over a slow link weigh what they would;
  // a built file with its brotli copy beside it goes as that copy to a browser that takes brotli.
  const send = (status: number, type: string, body: Buffer | string, cache = 'no-cache', key?: string, brotli?: Buffer) => {
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache, ...(framed ? { 'X-Content-Type-Options': 'nosniff' } : FILE_HEADERS), 'Access-Control-Allow-Origin': '*', Vary: 'Accept-Encoding' }
    let out = typeof body === 'string' ? Buffer.from(body) : body
    if (brotli) {
      out = brotli
      headers['Content-Encoding'] = 'br'
    } else if (acceptsGzip(acceptEncoding) && COMPRESSIBLE.test(type) && out.length > 1024) {
      const cached = key ? gzipped.get(key) : undefined
      out = cached ?? gzipSync(out)
      if (key && !cached) gzipped.set(key, out)
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(status, headers)
    res.end(out)
  }
  if (framed) {
    return send(200, HTML, readFileSync(join(HERE, 'pages', path.slice(1))))
  }
  const avatar = /^\/seed\/avatar\/(\d+)\.svg$/.exec(path)
  if (avatar) {
    const user = db.users[Number(avatar[1]) - 1]
    return send(200, SVG, avatarSvg(Number(avatar[1]), user?.nickName ?? '卡'), 'public, max-age=3600')
  }
  if (path.startsWith('/uploads/')) {
    const file = uploads(db).get(path.slice('/uploads/'.length))
    return file ? send(200, file.type, file.data, 'public, max-age=86400') : send(404, 'text/plain', 'not found')
  }
  if (path.startsWith('/seed/')) {
    const drawn = seedPicture(path, catalogue(db))
    if (drawn) return send(200, SVG, drawn, PICTURE_CACHE)
    const file = within(join(HERE, 'assets'), path.slice('/seed/'.length))
    if (file && existsSync(file) && statSync(file).isFile()) {
      return send(200, typeOf(file), readFileSync(file), PICTURE_CACHE)
    }
    return send(404, 'text/plain', 'not found')
  }
  if (!distDir) return send(404, 'text/plain', 'not found')
  const rel = path === '/' ? '/index.html' : path
  const file = within(distDir, rel)
  if (file && existsSync(file) && statSync(file).isFile()) {
    const immutable = rel.startsWith('/assets/')
    const key = `${file}:${statSync(file).mtimeMs}`
    const cache = immutable ? 'public, max-age=31536000, immutable' : rel.startsWith('/static/') ? PICTURE_CACHE : 'no-cache'
    return send(200, typeOf(file), readFileSync(file), cache, key, brotliCopy(file, acceptEncoding))
  }
  send(404, 'text/plain', 'not found')
}
