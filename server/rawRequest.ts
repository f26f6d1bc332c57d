import { connect } from 'node:net'

interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
  /** Whether the server ended the connection after the answer. */
  closed: boolean
}

/**
 * One exchange on a socket of its own, for tests that need what a browser
 * hides: a body cut short or far too large, the answer before the body is
 * through, the connection closed or kept. Body chunks go out one after another
 * until the server answers; after the answer nothing more is sent.
 */
export function rawRequest(port: number, head: string, body: Iterable<Buffer> = [], waitMs = 1500): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let received = Buffer.alloc(0)
    let answered = false
    let timer: NodeJS.Timeout | undefined
    let done = false
    const finish = (closed: boolean) => {
      if (done) return
      done = true
      clearTimeout(timer)
      socket.destroy()
      const text = received.toString('utf8')
      const split = text.indexOf('\r\n\r\n')
      if (split < 0) return reject(new Error(`no answer (${closed ? 'closed' : 'timed out'}): ${text.slice(0, 200)}`))
      const [statusLine, ...lines] = text.slice(0, split).split('\r\n')
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      let rest = text.slice(split + 4)
      if (headers['transfer-encoding'] === 'chunked') rest = rest.replace(/(^|\r\n)[0-9a-f]+\r\n/g, '').replace(/\r\n$/, '')
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest, closed })
    }
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk])
      if (!answered && received.includes('\r\n\r\n')) {
        answered = true
        // Waits a little for the rest of the answer, and for the server to end the connection or keep it.
        timer = setTimeout(() => finish(false), waitMs)
      }
    })
    socket.on('close', () => finish(true))
    socket.on('error', () => undefined)
    socket.on('connect', async () => {
      socket.write(head.replace(/\n/g, '\r\n') + '\r\n\r\n')
      for (const chunk of body) {
        if (answered || socket.destroyed) break
        if (!socket.write(chunk)) await new Promise((r) => socket.once('drain', r).once('close', r))
      }
    })
  })
}
