import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context'
import { ApiError, type Envelope } from './envelope'
import { requireUser, sessionUser, type User } from './auth'

/** JSON schema of one form field; `description` is its Chinese name for refusal messages. */
export interface FieldSchema {
  type: 'string' | 'integer' | 'number' | 'boolean'
  description: string
  minLength?: number
  maxLength?: number
  minimum?: number
  maximum?: number
  pattern?: string
  enum?: (string | number)[]
  default?: string | number | boolean
}

export const field = {
  id: (description: string): FieldSchema => ({ type: 'integer', description, minimum: 1, maximum: 2 ** 31 }),
  int: (description: string, minimum = 0, maximum = 1_000_000, def?: number): FieldSchema => ({
    type: 'integer',
    description,
    minimum,
    maximum,
    ...(def === undefined ? {} : { default: def }),
  }),
  page: (): FieldSchema => ({ type: 'integer', description: '页码', minimum: 1, maximum: 100000, default: 1 }),
  num: (description: string, minimum: number, maximum: number, def?: number): FieldSchema => ({
    type: 'number',
    description,
    minimum,
    maximum,
    ...(def === undefined ? {} : { default: def }),
  }),
  text: (description: string, maxLength = 200, def?: string): FieldSchema => ({
    type: 'string',
    description,
    maxLength,
    ...(def === undefined ? {} : { default: def }),
  }),
}

/** The device location a list or detail request carries; 0, 0 when unknown. */
export const placeFields = {
  lng: field.num('经度', -180, 180, 0),
  lat: field.num('纬度', -90, 90, 0),
}

export interface OpOptions {
  /** 'user': a session is required (401 otherwise); 'optional': the user when there is one. */
  auth?: 'user' | 'optional' | 'none'
  body?: Record<string, FieldSchema>
  required?: string[]
  /** Code for a body that fails its schema (default 400: the page's own failure branch). */
  invalidCode?: number
}

export interface OpCall<B> {
  body: B
  /** Set for auth 'user'; the session's user or null for 'optional'. */
  user: User | null
  req: FastifyRequest
  reply: FastifyReply
}

export interface AuthedCall<B> extends OpCall<B> {
  user: User
}

type Handler<B> = (call: OpCall<B>) => Envelope | Promise<Envelope>

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function refusalMessage(issue: ValidationIssue | undefined, props: Record<string, FieldSchema>): string {
  if (!issue) return '参数错误'
  if (issue.keyword === 'required') {
    const name = String(issue.params.missingProperty ?? '')
    return `请填写${props[name]?.description ?? name}`
  }
  const name = issue.instancePath.replace(/^\//, '').split('/')[0]
  const label = props[name]?.description ?? name
  if (issue.keyword === 'maxLength') return `${label}太长了`
  if (issue.keyword === 'minLength') return `请填写${label}`
  return `${label}格式不正确`
}

/** Registers one operation: POST at `path`, body checked by schema, reply the envelope. */
export function op<B = Record<string, unknown>>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  options: OpOptions,
  handler: Handler<B>,
): void {
  const props = options.body ?? {}
  app.post(path, {
    attachValidation: true,
    schema: {
      body: { type: 'object', properties: props, required: options.required ?? [] },
    },
    preValidation: async (req) => {
      if (req.body === undefined || req.body === null || typeof req.body !== 'object') req.body = {}
    },
    handler: async (req, reply) => {
      if (req.validationError) {
        const issues = (req.validationError as unknown as { validation?: ValidationIssue[] }).validation
        return { code: options.invalidCode ?? 400, msg: refusalMessage(issues?.[0], props), data: null }
      }
      const auth = options.auth ?? 'none'
      let user: User | null = null
      if (auth === 'user') user = requireUser(ctx.db, req, ctx.now())
      else if (auth === 'optional') user = sessionUser(ctx.db, req, ctx.now())
      return handler({ body: req.body as B, user, req, reply })
    },
  })
}

/** Like `op` with auth 'user': the handler always has the user. */
export function userOp<B = Record<string, unknown>>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  options: Omit<OpOptions, 'auth'>,
  handler: (call: AuthedCall<B>) => Envelope | Promise<Envelope>,
): void {
  op<B>(app, ctx, path, { ...options, auth: 'user' }, (call) => handler(call as AuthedCall<B>))
}

export { ApiError }
