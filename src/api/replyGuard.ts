// The one place where a success reply meets the contract of its operation: its
// `data` reaches the page only as far as it fits (see schemaFit.ts). A reply
// that cannot be made to fit is turned away, and the page takes its failure
// branch as for any other failed request.
import { atStart, later } from 'virtual:reply-schemas'
import { fitToShape, MISFIT, type ReplyShape } from './schemaFit'
import type { ApiResponse, MalformedReply } from './types'

let laterShapes: Promise<Record<string, ReplyShape>> | null = null

/**
 * The reply shape of a path (undefined for a path outside the catalogue). Called
 * as a request leaves, so the shapes load while it is on its way; a load that
 * fails is tried again by the next request.
 */
export async function replyShapeFor(path: string): Promise<ReplyShape | undefined> {
  if (Object.hasOwn(atStart, path)) return atStart[path]
  laterShapes ??= later().catch((err: unknown) => {
    laterShapes = null
    throw err
  })
  return (await laterShapes)[path]
}

/** The success reply with its `data` made to fit, or the places where it cannot. */
export async function guardReply<T>(path: string, reply: ApiResponse<T>): Promise<ApiResponse<T> | MalformedReply> {
  // Shapes that cannot load leave the reply unchecked as a failure of the request.
  const shape = await replyShapeFor(path).catch(() => null)
  if (shape === null) return { malformed: [] }
  if (!shape) return reply
  const dropped: string[] = []
  const data = fitToShape(shape, reply.data, 'data', dropped)
  if (dropped.length) console.warn('[reply]', path, data === MISFIT ? 'does not fit:' : 'left out:', dropped.slice(0, 10).join(', '))
  if (data === MISFIT) return { malformed: dropped }
  return data === reply.data ? reply : { ...reply, data: data as T }
}
