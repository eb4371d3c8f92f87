/*
 * Takes uploads from the app and serves them back, together with demo pictures drawn on request.
 * An upload passes the per-address limit, is read into memory, checked for size and content,
 * written to a month folder under a random name and recorded in the uploads table. The returned
 * path is both the address for fetching and the key in that table, so the naming in the upload
 * handler and the pattern in the serving handler must change together. Demo pictures come from
 * database rows and touch no file.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { RouteModule } from '../lib/context'
import { pictureHasCaption, pictureHasSportLine, renderSvg, type DemoPicture } from '../lib/pictures'
import { sessionUser } from '../lib/auth'
import { detectFile, detectImage, MIME_BY_EXT } from '../lib/fileTypes'
import { perAddress } from '../lib/rateLimits'
import { MINUTE } from '../lib/time'

/**
 * Checked after the whole body is read, since the kind may arrive after the file; until then just
 * the larger file limit applies.
 */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024
export const FILE_MAX_BYTES = 10 * 1024 * 1024
/** Uploads per address in ten minutes. */
export const UPLOADS_WITH_SESSION = 60
/**
 * Applies whenever sessionUser finds nobody, so an unusable token counts like none.
 */
export const UPLOADS_WITHOUT_SESSION = 20

type Reply = { code: number; msg: string; data: { url: string } | null; url?: string }

/**
 * Returned and not thrown, so the HTTP status stays 200 and the client reads the code in the body.
 * The top-level url is left out.
 */
function refuse(code: number, msg: string): Reply {
  return { code, msg, data: null }
}

// Path parts are checked against the stored names in the handlers (an unknown name is a plain 404).
const DEMO_PARAMS = Type.Object({ name: Type.String() })
const UPLOAD_PARAMS = Type.Object({ folder: Type.String(), name: Type.String() })

const routes: RouteModule = (fastify, ctx) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // The app's uploader sends no token; a session is used when present. A client without one
  // (anyone at all) may send fewer files: unreferenced uploads stay on disk for a day.
  const perTenMinutes = (req: FastifyRequest) => (sessionUser(ctx.db, req, ctx.now()) ? UPLOADS_WITH_SESSION : UPLOADS_WITHOUT_SESSION)
  app.post('/api/v1/upload', { config: { rateLimit: perAddress(perTenMinutes, 10 * MINUTE, '上传太频繁了，请稍后再试') } }, async (req): Promise<Reply> => {
    if (!req.isMultipart()) return refuse(400, '请选择要上传的文件')
    let fileType = ''
    let file: { buf: Buffer; filename: string } | null = null
    try {
      // Stops oversized files while they are still arriving, which bounds the memory one upload
      // can take.
      for await (const part of req.parts({ limits: { fileSize: FILE_MAX_BYTES, files: 1, fields: 5, fieldSize: 1000 } })) {
        if (part.type === 'field') {
          if (part.fieldname === 'file_type') fileType = String(part.value)
        } else if (part.fieldname === 'file' && !file) {
          // Reads the file into memory and throws if it passes fileSize, which ends up in the
          // catch below.
          file = { buf: await part.toBuffer(), filename: part.filename ?? '' }
        } else {
          // An unwanted file must still be drained, or the loop would wait for it and never reach
          // the next part.
          part.file.resume()
        }
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, '文件太大了，附件不能超过10MB')
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refuse(400, '一次只能上传一个文件')
      // The user cancelled the upload: nothing was stored, and the answer goes nowhere.
      if (req.raw.destroyed || (e as Error).message === 'aborted') return refuse(400, '上传已取消')
      // Anything not recognised above is a real fault and is left to the server's error handling.
      throw e
    }
    if (!file || file.buf.length === 0) return refuse(400, '请选择要上传的文件')
    // Any value but files, including a missing one, is treated as a picture, the kind with the
    // smaller limit.
    const kind = fileType === 'files' ? 'files' : 'image'
    if (kind === 'image' && file.buf.length > IMAGE_MAX_BYTES) return refuse(413, '图片太大了，请选择5MB以内的图片')
    const detected = kind === 'image' ? detectImage(file.buf) : detectFile(file.buf, file.filename)
    if (!detected) {
      return refuse(415, kind === 'image' ? '只能上传JPG、PNG、GIF或WebP格式的图片' : '只能上传PDF、Word、Excel、PPT、ZIP或TXT文件')
    }
    const now = ctx.now()
    // Shifts the time by eight hours and then reads it as UTC, giving the month at UTC+8 whatever
    // the machine's zone. For example 16:30 UTC on 31 December 2026 becomes 00:30 on 1 January
    // 2027, so the folder is 202701.
    const d = new Date(now + 8 * 3600 * 1000)
    const folder = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`
    // 16 random bytes give 32 hex digits, the length the serving pattern below demands.
    const name = `${crypto.randomBytes(16).toString('hex')}.${detected.ext}`
    const dir = path.join(ctx.config.uploadDir, folder)
    fs.mkdirSync(dir, { recursive: true })
    // The wx flag makes the write fail if the name exists, so a stored file is not overwritten.
    fs.writeFileSync(path.join(dir, name), file.buf, { flag: 'wx' })
    const url = `uploads/${folder}/${name}`
    const user = sessionUser(ctx.db, req, now)
    ctx.db
      .prepare('INSERT INTO uploads (user_id, path, mime, size, original, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user?.id ?? null, url, detected.mime, file.buf.length, file.filename.slice(0, 200), now)
    return { code: 200, msg: '上传成功', data: { url }, url }
  })

  // Generated demo pictures.
  app.get('/uploads/demo/:name', { schema: { params: DEMO_PARAMS } }, async (req, reply) => {
    // The extension is optional: match-1.svg and match-1 find the same row.
    const name = req.params.name.replace(/\.svg$/, '')
    const pic = ctx.db.prepare('SELECT motion, colour, title, shape FROM pictures WHERE name = ?').get(name) as DemoPicture | undefined
    if (!pic) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderSvg(pic, { caption: pictureHasCaption(name), sportLine: pictureHasSportLine(name) }))
  })

  // Uploaded files, only by the names this server gave them.
  app.get('/uploads/:folder/:name', { schema: { params: UPLOAD_PARAMS } }, async (req, reply) => {
    const { folder, name } = req.params
    const m = /^[0-9a-f]{32}\.([a-z]{3,4})$/.exec(name)
    // Both parts must match before they are joined into a path; digits, hex and a short extension
    // leave no room for slashes or dots that lead out of the folder.
    if (!/^\d{6}$/.test(folder) || !m || !MIME_BY_EXT[m[1]]) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const file = path.join(ctx.config.uploadDir, folder, name)
    if (!fs.existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const mime = MIME_BY_EXT[m[1]]
    // A year of caching works because a name is random and its content is not rewritten. The
    // sandbox policy keeps a file opened directly from running scripts.
    reply
      .type(mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
    if (!mime.startsWith('image/')) reply.header('Content-Disposition', `attachment; filename="${name}"`)
    return reply.send(fs.createReadStream(file))
  })
}

export default routes
