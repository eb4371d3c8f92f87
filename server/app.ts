import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyError, type FastifyReply } from 'fastify'
import formbody from '@fastify/formbody'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { loadConfig, type ServerConfig } from './config'
import { isSeeded, migrate, openDatabase, runSeeds } from './db'
import type { RouteModule, ServerContext } from './lib/context'
import { ApiError, BAD_REQUEST, UNSUPPORTED_BODY } from './lib/envelope'
import { expireIfDue, runExpiryTimer } from './lib/orders'
import { registerRateLimits } from './lib/rateLimits'
import { startHousekeeping } from './lib/housekeeping'
import { registerSecurityHeaders } from './lib/securityHeaders'
import { pageHtml } from './lib/pagePreloads'
import authRoutes from './routes/auth'
import homeRoutes from './routes/home'
import infoRoutes from './routes/info'
import matchRoutes from './routes/match'
import orderRoutes from './routes/order'
import payRoutes from './routes/pay'
import staffRoutes from './routes/staff'
import uploadRoutes from './routes/upload'
import sandboxRoutes from './routes/sandbox'
import venueRoutes from './routes/venue'
import venueOrderRoutes from './routes/order-venue'
import trainRoutes from './routes/train'
import trainOrderRoutes from './routes/order-train'
import liveRoutes from './routes/live'
import userRoutes from './routes/user'
import collectRoutes from './routes/collect'
import coachRoutes from './routes/coach'

/**
 * Tells TypeScript about app.kavro; the value itself is set by the decorate call in buildServer.
 */
declare module 'fastify' {
  interface FastifyInstance {
    kavro: ServerContext
  }
}

/** Every area's operations; each module registers its own paths. */
const ROUTE_MODULES: RouteModule[] = [
  authRoutes,
  homeRoutes,
  infoRoutes,
  matchRoutes,
  orderRoutes,
  payRoutes,
  staffRoutes,
  uploadRoutes,
  sandboxRoutes,
  venueRoutes,
  venueOrderRoutes,
  trainRoutes,
  trainOrderRoutes,
  liveRoutes,
  userRoutes,
  collectRoutes,
  coachRoutes,
]

/**
 * Settings given here win over the loaded configuration. All of them are optional except dbPath.
 */
export interface BuildOptions extends Partial<ServerConfig> {
  dbPath: string
  /** Clock for deadlines (tests move it). */
  now?: () => number
  /** Seed a new database (default true). */
  seed?: boolean
  /** Fewer bulk rows (tests). */
  small?: boolean
  logger?: boolean
  /** Serve the built app from distDir (default true). */
  serveApp?: boolean
}

const NON_APP_PREFIXES = ['/api/', '/uploads/', '/sandbox/']
/**
 * A file of the build (its asset and picture folders, or any name with an
 * extension): missing, it is a 404, never the app page, so the app can tell a
 * chunk that is gone from one that loaded.
 */
const BUILD_FILE = /^\/(?:assets|static)\/|\.[a-z0-9]+$/i
/** Unhashed pictures: a week, refreshed in the background once stale. */
const STATIC_CACHE = 'public, max-age=604800, stale-while-revalidate=86400'
const DEMO_CACHE = 'public, max-age=2592000, stale-while-revalidate=86400'
const ROBOTS_TXT = 'User-agent: *\nDisallow: /api/\nDisallow: /sandbox/\nDisallow: /uploads/\n'

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const config: ServerConfig = { ...loadConfig(), ...stripUndefined(options) }
  const now = options.now ?? Date.now
  const db = openDatabase(options.dbPath)
  // The schema is brought up to date before anything is served.
  migrate(db)
  if (options.seed !== false && !isSeeded(db)) await runSeeds(db, now(), options.small ?? false)

  const ctx: ServerContext = { db, config, now }
  const common = { logger: options.logger ? { level: 'info' } : false, bodyLimit: 1024 * 1024, trustProxy: false }
  // Over TLS the server speaks HTTP/2; the routes use nothing of either protocol's own.
  const app = config.tls
    ? (Fastify({ ...common, http2: true, https: { allowHTTP1: true, key: fs.readFileSync(config.tls.keyPath), cert: fs.readFileSync(config.tls.certPath) } }) as unknown as FastifyInstance)
    : Fastify(common)
  app.decorate('kavro', ctx)
  const stopHousekeeping = startHousekeeping(ctx)
  // Unpaid orders expire at their deadline by a timer, and before any operation that
  // comes first (one comparison while nothing is due).
  const stopExpiry = runExpiryTimer(db, now)
  app.addHook('onClose', async () => {
    stopHousekeeping()
    stopExpiry()
    db.close()
  })

  await app.register(compress, { global: true, threshold: 1024 })
  await app.register(formbody, { bodyLimit: 1024 * 1024 })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await registerRateLimits(app, db, now)

  app.addHook('preHandler', async (req) => {
    if (req.method === 'POST' && req.url.startsWith('/api/')) expireIfDue(db, now())
  })
  registerSecurityHeaders(app, config)

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    reply.code(200)
    if (error instanceof ApiError) return { code: error.code, msg: error.message, data: error.data }
    const status = (error as FastifyError).statusCode ?? 500
    if (status === 413) return { code: 413, msg: '提交的内容太大了', data: null }
    if (status === 415) return { code: 415, msg: UNSUPPORTED_BODY, data: null }
    if (status >= 400 && status < 500) return { code: 400, msg: BAD_REQUEST, data: null }
    req.log.error(error)
    if (!options.logger) console.error(`[server] ${req.method} ${req.url}:`, error)
    return { code: 500, msg: '服务器开小差了，请稍后再试', data: null }
  })

  const indexHtml = path.join(config.distDir, 'index.html')
  const serveApp = options.serveApp !== false && fs.existsSync(indexHtml)
  const appPage = serveApp ? pageHtml(config.distDir) : null
  const sendAppPage = (url: string, reply: FastifyReply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(appPage?.forPath(url) ?? '')
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      wildcard: true,
      index: false,
      setHeaders: (res, file) => {
        // Hashed assets never change; the page and the service worker must be fresh.
        if (/[\\/]assets[\\/]/.test(file)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
        else if (/[\\/]static[\\/]/.test(file)) res.header('Cache-Control', STATIC_CACHE)
        else res.header('Cache-Control', 'no-cache')
      },
    })
  }

  // The demo pictures are drawn from the seed and never change under their names.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'GET' && req.url.startsWith('/uploads/demo/') && reply.statusCode === 200) reply.header('Cache-Control', DEMO_CACHE)
    return payload
  })
  app.get('/robots.txt', (_req, reply) => reply.type('text/plain; charset=utf-8').header('Cache-Control', STATIC_CACHE).send(ROBOTS_TXT))

  // The app's entry address: static serving does not list the folder itself.
  if (serveApp) app.get('/', (req, reply) => sendAppPage(req.url, reply))

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]
    const read = req.method === 'GET' || req.method === 'HEAD'
    const isAppPath = !NON_APP_PREFIXES.some((p) => url.startsWith(p))
    if (read && isAppPath && BUILD_FILE.test(url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if (read && isAppPath) {
      if (serveApp) return sendAppPage(req.url, reply)
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Kavro</title><p>应用尚未构建：请先运行 npm run build。</p>')
    }
    reply.code(200)
    return { code: 404, msg: '接口不存在', data: null }
  })

  for (const register of ROUTE_MODULES) register(app, ctx)
  return app
}

/**
 * Drops only undefined; null, false, 0 and empty text stay, since they are real settings. Nested
 * objects are not looked into.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}
