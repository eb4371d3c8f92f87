// The reference for the load run: a bare Fastify answering, at each operation's
// path, the very bytes the stand-in answered it once. Its own process, as the
// stand-in is: `node --import tsx bench/referenceServer.ts` with PORT and
// REFERENCE_REPLIES (a JSON file of path → reply text).
import fs from 'node:fs'
import Fastify from 'fastify'

const replies = JSON.parse(fs.readFileSync(process.env.REFERENCE_REPLIES!, 'utf8')) as Record<string, string>
const app = Fastify({ logger: false })
// The stand-in's form bodies, taken as they come and not read.
app.addContentTypeParser('application/x-www-form-urlencoded', (_req, _body, done) => done(null, {}))
for (const [path, body] of Object.entries(replies)) {
  app.post(path, (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
}
app.get('/', (_req, reply) => reply.send('ok'))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
