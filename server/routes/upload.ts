import type { RouteModule } from '../lib/context'
import { renderSvg, type DemoPicture } from '../lib/pictures'

const routes: RouteModule = (app, ctx) => {
  // Generated demo pictures.
  app.get<{ Params: { name: string } }>('/uploads/demo/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.svg$/, '')
    const pic = ctx.db.prepare('SELECT motion, colour, title, shape FROM pictures WHERE name = ?').get(name) as
      | DemoPicture
      | undefined
    if (!pic) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderSvg(pic))
  })
}
export default routes
