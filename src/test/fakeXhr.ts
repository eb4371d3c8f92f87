// A stand-in for XMLHttpRequest, for uploads: it records what was sent and
// lets a test report progress, answer, fail, time out or see an abort.
//
//   const xhrs = installFakeXhr()            // vi.unstubAllGlobals() undoes it
//   const task = startUpload(file, 'image', onProgress)
//   xhrs.last().progress(50, 100); xhrs.last().respond(200, '{"url":"uploads/x.png"}')
import { vi } from 'vitest'

export class FakeXhr extends EventTarget {
  method = ''
  url = ''
  timeout = 0
  withCredentials = false
  readyState = 0
  status = 0
  responseText = ''
  readonly headers: Record<string, string> = {}
  body: unknown = null
  aborted = false
  readonly upload = new EventTarget()

  constructor(private readonly onSend: (xhr: FakeXhr) => void) {
    super()
  }

  open(method: string, url: string): void {
    this.method = method
    this.url = url
    this.readyState = 1
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body?: unknown): void {
    this.body = body ?? null
    this.onSend(this)
  }
  abort(): void {
    if (this.readyState === 4 || this.aborted) return
    this.aborted = true
    this.finish('abort')
  }

  /** The multipart fields sent, files by their names. */
  fields(): Record<string, string> {
    const out: Record<string, string> = {}
    if (this.body instanceof FormData) this.body.forEach((v, k) => (out[k] = typeof v === 'string' ? v : v.name))
    return out
  }

  // What the network does.
  progress(loaded: number, total: number): void {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }))
  }
  respond(status: number, text: string): void {
    if (this.done()) return
    this.status = status
    this.responseText = text
    this.finish('load')
  }
  fail(): void {
    if (!this.done()) this.finish('error')
  }
  timeOut(): void {
    if (!this.done()) this.finish('timeout')
  }

  private done() {
    return this.readyState === 4 || this.aborted
  }
  private finish(type: 'load' | 'error' | 'timeout' | 'abort') {
    this.readyState = 4
    this.dispatchEvent(new Event(type))
    this.dispatchEvent(new Event('loadend'))
  }
}

export interface FakeXhrs {
  /** Every request made, in order. */
  all(): FakeXhr[]
  last(): FakeXhr
}

/** Puts the fake in place of XMLHttpRequest; `onSend` may answer each request (it is left open otherwise). */
export function installFakeXhr(onSend: (xhr: FakeXhr) => void = () => {}): FakeXhrs {
  const made: FakeXhr[] = []
  vi.stubGlobal(
    'XMLHttpRequest',
    class extends FakeXhr {
      constructor() {
        super((xhr) => onSend(xhr))
        made.push(this)
      }
    },
  )
  return {
    all: () => made,
    last: () => {
      const x = made.at(-1)
      if (!x) throw new Error('no XMLHttpRequest was made')
      return x
    },
  }
}
