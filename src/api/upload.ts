// Multipart upload of one picture or file to the backend's upload endpoint.
import { REST_URL, REQUEST_TIMEOUT_MS } from './config'
import { imgurl } from './imgurl'
import type { TransportFailure } from './types'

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

export type UploadResult = UploadReply | TransportFailure

function failure(reason: string): TransportFailure {
  return { errMsg: 'uploadFile:fail ' + reason }
}

export async function uploadFile(file: Blob | File, fileType: UploadFileType): Promise<UploadResult> {
  const form = new FormData()
  form.append('file', file)
  form.append('file_type', fileType)
  let text: string
  try {
    const response = await fetch(REST_URL + UPLOAD_PATH, {
      method: 'POST',
      // No login token: the endpoint takes none, and a token has no business
      // travelling to a picture host. The browser writes the multipart
      // Content-Type with its boundary itself.
      body: form,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
    text = await response.text()
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    return failure(name === 'TimeoutError' ? 'timeout' : (err as Error | null)?.message || 'network error')
  }
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as UploadReply
  } catch {
    /* falls through */
  }
  return failure('invalid reply')
}

export type UploadOutcome =
  | { ok: true; /** The stored file's showable address (through `imgurl`). */ url: string; reply: UploadReply }
  | { ok: false; /** Why, for a toast or the console. */ message: string; result: UploadResult }

/**
 * Uploads and gives the address a page keeps. A reply without `url` is a
 * refusal: its `msg` (or the failure's error message) tells why.
 */
export async function uploadForAddress(file: Blob | File, fileType: UploadFileType): Promise<UploadOutcome> {
  const result = await uploadFile(file, fileType)
  if ('errMsg' in result) return { ok: false, message: result.errMsg, result }
  const url = imgurl(result.url ?? result.data?.url)
  if (url) return { ok: true, url, reply: result }
  return { ok: false, message: result.msg || '上传失败，请重试', result }
}
