// Multipart upload of one picture or file to the backend's upload endpoint.
// XMLHttpRequest rather than fetch: only it reports how much of the body has
// gone, which is what the progress on an upload tile shows.
import { REST_URL, REQUEST_TIMEOUT_MS } from './config'
import { imgurl } from './imgurl'

export const UPLOAD_PATH = '/api/v1/upload'

/** "image" for pictures, "files" for any other file. */
export type UploadFileType = 'image' | 'files'

/** The endpoint's reply: `url` is the stored file's path. */
export interface UploadReply {
  url?: string
  code?: number
  msg?: string
  data?: { url?: string } | null
}

export type UploadResult =
  | { status: 'done'; /** The stored file's showable address (through `imgurl`). */ url: string; reply: UploadReply }
  | { status: 'failed'; /** For the user: the server's refusal or what went wrong. */ message: string; /** For the console. */ reason: string }
  | { status: 'cancelled' }

export interface UploadProgress {
  /** Bytes of the request body sent so far. */
  loaded: number
  total: number
}

export interface UploadTask {
  /** Settles once: done, failed or cancelled. */
  readonly result: Promise<UploadResult>
  /** Stops the upload; the result is then "cancelled". Does nothing once settled. */
  cancel(): void
}

export const UPLOAD_MESSAGES = {
  network: '网络异常，上传失败',
  timeout: '上传超时，请检查网络后重试',
  badReply: '上传失败，请稍后重试',
  refused: '上传失败，请重试',
} as const

function parseReply(text: string): UploadReply | null {
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as UploadReply
  } catch {
    /* not JSON */
  }
  return null
}

/** What a finished request yields: a reply with `url` is a stored file; any other is a refusal. */
function outcomeOf(status: number, text: string): UploadResult {
  const reply = parseReply(text)
  if (!reply) return { status: 'failed', message: UPLOAD_MESSAGES.badReply, reason: `HTTP ${status}, reply is not JSON` }
  const url = imgurl(reply.url ?? reply.data?.url)
  if (url) return { status: 'done', url, reply }
  const msg = typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : UPLOAD_MESSAGES.refused
  return { status: 'failed', message: msg, reason: `refused (code ${String(reply.code)})` }
}

/**
 * Starts uploading `file` at once. The file goes in the part "file" beside the
 * field `file_type`; no login token travels (the endpoint takes none, and a
 * token has no business going to a picture store). Gives up after 60000 ms.
 */
export function startUpload(file: Blob, fileType: UploadFileType, onProgress?: (p: UploadProgress) => void): UploadTask {
  const xhr = new XMLHttpRequest()
  let settle!: (r: UploadResult) => void
  let settled = false
  const result = new Promise<UploadResult>((resolve) => {
    settle = (r) => {
      if (settled) return
      settled = true
      resolve(r)
    }
  })

  xhr.open('POST', REST_URL + UPLOAD_PATH)
  xhr.timeout = REQUEST_TIMEOUT_MS
  if (onProgress) {
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable && !settled) onProgress({ loaded: e.loaded, total: e.total })
    })
  }
  xhr.addEventListener('load', () => settle(outcomeOf(xhr.status, xhr.responseText)))
  xhr.addEventListener('error', () => settle({ status: 'failed', message: UPLOAD_MESSAGES.network, reason: 'network error' }))
  xhr.addEventListener('timeout', () => settle({ status: 'failed', message: UPLOAD_MESSAGES.timeout, reason: 'timeout' }))
  xhr.addEventListener('abort', () => settle({ status: 'cancelled' }))

  const form = new FormData()
  form.append('file', file)
  form.append('file_type', fileType)
  // The browser writes the multipart Content-Type with its boundary itself.
  xhr.send(form)

  return {
    result,
    cancel() {
      if (settled) return
      settle({ status: 'cancelled' })
      xhr.abort()
    },
  }
}
