// Serves the floor page with the app's own Fastify, static and compress plugins
// and the same cache headers: its build, the cards' pictures, and the
// cards. Its own process, as the stand-in is: `node --import tsx bench/floor/server.ts`
// with PORT, FLOOR_DIST (the build), FLOOR_UPLOADS (the pictures) and
// FLOOR_CARDS (a JSON file of the cards).
import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import type { Card } from './cards'

const cards = JSON.parse(fs.readFileSync(process.env.FLOOR_CARDS!, 'utf8')) as Card[]
const app = Fastify({ logger: false })
await app.register(compress, { global: true, threshold: 1024 })
await app.register(formbody)
await app.register(fastifyStatic, {
  root: process.env.FLOOR_DIST!,
  index: 'index.html',
  setHeaders: (res, file) => {
    if (/[\\/]assets[\\/]/.test(file)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
    else res.header('Cache-Control', 'no-cache')
  },
})
// The app's own icon, as the floor page's.
await app.register(fastifyStatic, { root: path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../public/static'), prefix: '/static/', decorateReply: false })
await app.register(fastifyStatic, {
  root: process.env.FLOOR_UPLOADS!,
  prefix: '/uploads/',
  decorateReply: false,
  setHeaders: (res) => res.header('Cache-Control', 'public, max-age=2592000'),
})

const envelope = (data: unknown) => ({ code: 200, msg: '操作成功', data })
const number = (body: unknown, name: string) => Number((body as Record<string, string> | undefined)?.[name] ?? 0)

app.post('/api/cards', async () => envelope(cards))
app.post('/api/card', async (req) => envelope(cards.find((c) => c.id === number(req.body, 'id')) ?? cards[0]))
// A page's own address opens the app at that page.
app.setNotFoundHandler((req, reply) => (req.method === 'GET' ? reply.header('Cache-Control', 'no-cache').sendFile('index.html') : reply.code(404).send()))

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
