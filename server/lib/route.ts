import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RateLimitOptions } from '@fastify/rate-limit'
import { Type, type Static, type TObject, type TProperties, type TSchema, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { ServerContext } from './context'
import { ApiError, BAD_REQUEST, UNSUPPORTED_BODY, envelopeOf, type Envelope } from './envelope'
import { requireUser, sessionUser, type User } from './auth'
import { SINGLE_LINE_PATTERN, singleLineRefusal } from './text'
import { REPLY_BY_PATH } from '../../src/api/contract'
import { contractProblems } from '../contract/problems'

/**
 * Form fields, declared once: each is the JSON schema Fastify checks the body
 * against and, through TypeBox, the type the handler reads. `description` is the
 * field's Chinese name for refusal messages. A field with a default is always
 * present (filled in before the check); a field without one is required, unless
 * it is wrapped in `Type.Optional`.
 */
export const field = {
  id: (description: string) => Type.Integer({ description, minimum: 1, maximum: 2 ** 31 }),
  int: (description: string, minimum = 0, maximum = 1_000_000, def?: number) =>
    Type.Integer({ description, minimum, maximum, ...(def === undefined ? {} : { default: def }) }),
  /** One of a few numbers (a list type, a sort order). */
  choice: <const T extends number>(description: string, values: readonly T[], def: T) =>
    Type.Unsafe<T>({ type: 'integer', description, enum: [...values], default: def }),
  page: () => Type.Integer({ description: '页码', minimum: 1, maximum: 100000, default: 1 }),
  num: (description: string, minimum: number, maximum: number, def?: number) =>
    Type.Number({ description, minimum, maximum, ...(def === undefined ? {} : { default: def }) }),
  text: (description: string, maxLength = 200, def?: string) =>
    Type.String({ description, maxLength, ...(def === undefined ? {} : { default: def }) }),
  /** A name or other one-line text that is stored and shown to others: no control or format characters. */
  line: (description: string, maxLength = 200, def?: string) =>
    Type.String({ description, maxLength, pattern: SINGLE_LINE_PATTERN, ...(def === undefined ? {} : { default: def }) }),
}

/** The device location a list or detail request carries; 0, 0 when unknown. */
export const placeFields = {
  lng: field.num('经度', -180, 180, 0),
  lat: field.num('纬度', -90, 90, 0),
}

export interface OpOptions<P extends TProperties> {
  /** 'user': a session is required (401 otherwise); 'optional': the user when there is one. */
  auth?: 'user' | 'optional' | 'none'
  body?: P
  /** Code for a body that fails its schema (default 400: the page's own failure branch). */
  invalidCode?: number
  /** A per-address limit on this operation (its refusal is an `ApiError`). */
  rateLimit?: RateLimitOptions
}

/** What the handler reads from a body declared by `P`. */
export type BodyOf<P extends TProperties> = Static<TObject<P>>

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

/** A handler answers an envelope, or the reply it has sent itself (bytes held ready, see heldReplies). */
type Handler<B> = (call: OpCall<B>) => Envelope | FastifyReply | Promise<Envelope | FastifyReply>

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function labelOf(props: TProperties, name: string): string {
  return (props[name] as TSchema & { description?: string } | undefined)?.description ?? name
}

function refusalMessage(issue: ValidationIssue | undefined, props: TProperties): string {
  if (!issue) return '参数错误'
  if (issue.keyword === 'required') return `请填写${labelOf(props, String(issue.params.missingProperty ?? ''))}`
  const label = labelOf(props, issue.instancePath.replace(/^\//, '').split('/')[0])
  if (issue.keyword === 'maxLength') return `${label}太长了`
  if (issue.keyword === 'minLength') return `请填写${label}`
  if (issue.keyword === 'pattern' && issue.params.pattern === SINGLE_LINE_PATTERN) return singleLineRefusal(label)
  return `${label}格式不正确`
}

/** The media type of the request's body ('' when it names none). */
function bodyType(req: FastifyRequest): string {
  return String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
}

/** A success reply that does not fit the operation's contract, stopped before it leaves. */
function assertFits(path: string, replySchema: TSchema, out: Envelope): Envelope {
  if (out.code !== 200) return out
  const problems = contractProblems(replySchema, out.data)
  if (problems.length) throw new Error(`${path}: the reply does not fit the wire contract: ${problems.join('; ')}`)
  return out
}

/**
 * Registers one operation: POST at `path`, body checked by schema, reply the
 * envelope, a success serialised by the operation's reply schema from the wire contract.
 */
export function op<P extends TProperties = Record<never, never>>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  options: OpOptions<P>,
  handler: Handler<BodyOf<P>>,
): void {
  const props = (options.body ?? {}) as P
  const replySchema = REPLY_BY_PATH.get(path)
  if (!replySchema) throw new Error(`${path} is no operation of the wire contract`)
  const checked = ctx.config.checkReplies
  app.withTypeProvider<TypeBoxTypeProvider>().post(path, {
    attachValidation: true,
    schema: { body: Type.Object(props), response: { 200: envelopeOf(replySchema) } },
    config: options.rateLimit ? { rateLimit: options.rateLimit } : {},
    preValidation: async (req) => {
      const type = bodyType(req)
      // A text or multipart body would be read as no fields at all and "saved" as nothing.
      if (type !== 'application/x-www-form-urlencoded' && type !== 'application/json' && !(type === '' && req.body === undefined)) {
        throw new ApiError(415, UNSUPPORTED_BODY)
      }
      if (req.body === undefined || req.body === null) (req as { body: unknown }).body = {}
      else if (typeof req.body !== 'object' || Array.isArray(req.body)) throw new ApiError(400, BAD_REQUEST)
    },
    handler: async (req, res) => {
      if (req.validationError) {
        const issues = (req.validationError as unknown as { validation?: ValidationIssue[] }).validation
        return { code: options.invalidCode ?? 400, msg: refusalMessage(issues?.[0], props), data: null }
      }
      const auth = options.auth ?? 'none'
      let user: User | null = null
      if (auth === 'user') user = requireUser(ctx.db, req, ctx.now())
      else if (auth === 'optional') user = sessionUser(ctx.db, req, ctx.now())
      // The provider types the body from the schema; with P still open here it needs the named form.
      const out = await handler({ body: req.body as BodyOf<P>, user, req, reply: res })
      return checked ? assertFits(path, replySchema, out) : out
    },
  })
}

/** Like `op` with auth 'user': the handler always has the user. */
export function userOp<P extends TProperties = Record<never, never>>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  options: Omit<OpOptions<P>, 'auth'>,
  handler: (call: AuthedCall<BodyOf<P>>) => Envelope | Promise<Envelope>,
): void {
  op<P>(app, ctx, path, { ...options, auth: 'user' }, (call) => handler(call as AuthedCall<BodyOf<P>>))
}

export { ApiError }
