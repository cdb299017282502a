// One task in a worker thread: the page posts the request, the worker answers once, and the
// worker ends. Long work (unpacking a map package) then leaves the page responsive. Errors
// cross as their name, message and plain fields; the caller turns them back into its classes.

/** An error as it crosses from the worker: name, message and its own fields of plain values. */
export interface CrossedError {
  name: string
  message: string
  fields: Record<string, string | number | boolean | null>
}

type Answer<T> = { ok: true; value: T } | { ok: false; error: CrossedError }

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null
  postMessage(message: unknown): void
}

function crossed(err: unknown): CrossedError {
  if (!(err instanceof Error)) return { name: 'Error', message: String(err), fields: {} }
  const fields: CrossedError['fields'] = {}
  for (const [k, v] of Object.entries(err)) {
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') fields[k] = v
  }
  return { name: err.name, message: err.message, fields }
}

export function workersAvailable(): boolean {
  return typeof Worker !== 'undefined'
}

/**
 * Runs one task in a new worker; `revive` makes the caller's error of a crossed one. A worker
 * that fails to start or dies rejects with an Error.
 */
export function runInWorker<Req, Res>(create: () => Worker, request: Req, revive: (e: CrossedError) => Error = (e) => Object.assign(new Error(e.message), { name: e.name })): Promise<Res> {
  return new Promise<Res>((resolve, reject) => {
    const worker = create()
    const end = () => worker.terminate()
    worker.onmessage = (e: MessageEvent<Answer<Res>>) => {
      end()
      if (e.data.ok) resolve(e.data.value)
      else reject(revive(e.data.error))
    }
    worker.onerror = (e: ErrorEvent) => {
      end()
      reject(new Error(`the worker failed: ${e.message || 'it could not start'}`))
    }
    worker.onmessageerror = () => {
      end()
      reject(new Error('the worker answered with what cannot be read'))
    }
    worker.postMessage(request)
  })
}

/** Inside a worker: answers each request with what `handle` gives or the error it throws. */
export function serveInWorker<Req, Res>(handle: (request: Req) => Promise<Res>): void {
  const scope = globalThis as unknown as WorkerScope
  scope.onmessage = (e: MessageEvent<Req>) => {
    handle(e.data).then(
      (value) => scope.postMessage({ ok: true, value } satisfies Answer<Res>),
      (err: unknown) => scope.postMessage({ ok: false, error: crossed(err) } satisfies Answer<Res>),
    )
  }
}
