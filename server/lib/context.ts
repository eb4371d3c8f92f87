import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import type { ServerConfig } from '../config'

/** What every route module receives. */
export interface ServerContext {
  db: Db
  config: ServerConfig
  /** The current time in ms; tests may move it to exercise deadlines. */
  now: () => number
}

/** A route module registers its operations on the app. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void
