import { afterAll, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from './server.mjs'

// Shared by the stand-in's tests: a server on a free port and small request helpers.

export interface Answer {
  status: number
  headers: Headers
  body: unknown
  text: string
}

export interface RequestOptions {
  token?: string
  json?: unknown
  form?: Record<string, string>
  headers?: Record<string, string>
}

export class TestServer {
  private running: DevServer | null = null

  async start(): Promise<void> {
    this.running = await startDevServer({ port: 0, testHooks: true })
  }

  get server(): DevServer {
    if (!this.running) throw new Error('the test server is not started')
    return this.running
  }

  get url(): string {
    return this.server.url
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token !== undefined) headers['X-Access-Token'] = options.token
    let body: string | undefined
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(options.json)
    } else if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(options.form).toString()
    }
    const res = await fetch(this.url + path, { method, headers, body })
    const text = await res.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // Not JSON: the text is the body.
    }
    return { status: res.status, headers: res.headers, body: parsed, text }
  }

  /** A backend call with the demo user's seeded token unless another is given. */
  call(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    return this.request(method, '/trailnest/sys' + path, { token: DEMO_TOKEN, ...options })
  }

  hook(method: string, path: string, json?: unknown): Promise<Answer> {
    return this.request(method, '/__test/' + path, json === undefined ? {} : { json })
  }

  /** Opens a user's websocket and collects its frames. */
  async socket(userId: string | number): Promise<TestSocket> {
    const ws = new WebSocket(this.url.replace(/^http/, 'ws') + '/trailnest/websocket/_app' + userId)
    const frames: string[] = []
    ws.on('message', (data) => frames.push(String(data)))
    const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })))
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return { ws, frames, closed }
  }

  close(): Promise<void> {
    return this.server.close()
  }
}

/** One server with test hooks for the file's tests, back to its seeds before each test. */
export function useTestServer(): TestServer {
  const s = new TestServer()
  beforeAll(() => s.start())
  afterAll(() => s.close())
  beforeEach(async () => {
    await s.hook('POST', 'reset')
  })
  return s
}

export interface TestSocket {
  ws: WebSocket
  frames: string[]
  closed: Promise<{ code: number; reason: string }>
}

export const DEMO_TOKEN = 'demo-token-1001'

/** The envelope of an answer, typed loosely for assertions. */
export function env(a: Answer): { success: boolean; message: string; code: number; result: unknown } {
  return a.body as { success: boolean; message: string; code: number; result: unknown }
}

/** Waits until the condition holds (frames arrive on their own time). */
export async function until(condition: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}
