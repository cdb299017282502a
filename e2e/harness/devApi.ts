// The backend stand-in's test hooks, as the browser tests use them.

export interface JournalEntry {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
  body: unknown
  time: number
}

export interface Override {
  method?: string
  path: string
  status?: number
  body?: unknown
  raw?: string
  /** The content type of a `raw` body (by default HTML for a text that starts with "<", else plain text). */
  contentType?: string
  delayMs?: number
  times?: number
  drop?: boolean
  /** Only requests whose JSON body holds these fields with these values. */
  bodyHas?: Record<string, unknown>
}

export class DevApi {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`)
    const text = await res.text()
    return text ? JSON.parse(text) : undefined
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__test/reset')
  }

  async journal(pathPart?: string): Promise<JournalEntry[]> {
    const all = (await this.call('GET', '/__test/journal')) as JournalEntry[] | { journal: JournalEntry[] }
    const list = Array.isArray(all) ? all : all.journal
    return pathPart ? list.filter((e) => e.path.includes(pathPart)) : list
  }

  push(userId: string | number, frame: unknown): Promise<unknown> {
    return this.call('POST', '/__test/push', { userId, frame })
  }

  sockets(): Promise<unknown> {
    return this.call('GET', '/__test/sockets')
  }

  closeSocket(userId: string | number, code = 1000): Promise<unknown> {
    return this.call('POST', '/__test/close-socket', { userId, code })
  }

  override(o: Override): Promise<unknown> {
    return this.call('POST', '/__test/override', o)
  }

  seed(collection: string, records: unknown): Promise<unknown> {
    return this.call('POST', '/__test/seed', { collection, records })
  }

  /** One collection as the stand-in holds it. */
  async state<T>(collection: string): Promise<T> {
    return (await this.call('GET', `/__test/state?collection=${encodeURIComponent(collection)}`)) as T
  }

  /**
   * Changes some fields of one record of the demo data: the hostile or broken samples (markup in
   * a text, a picture address without the file base) live in the tests that need them, not in the seeds.
   */
  async amend(collection: string, id: number, fields: Record<string, unknown>): Promise<void> {
    const records = await this.state<{ id: number }[]>(collection)
    if (!records.some((r) => r.id === id)) throw new Error(`the stand-in holds no ${collection} record ${id}`)
    await this.seed(collection, records.map((r) => (r.id === id ? { ...r, ...fields } : r)))
  }
}
