import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RateLimitOptions } from '@fastify/rate-limit'
import { Type, type Static, type TObject, type TProperties, type TSchema, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { ServerContext } from './context'
import { ApiError, BAD_REQUEST, UNSUPPORTED_BODY, envelopeOf, type Envelope } from './envelope'
import { requireUser, sessionUser, type User } from './auth'
import { singleLineRefusal } from './text'
import { REPLY_BY_PATH, REQUEST_BY_PATH, type OperationPath, type RequestsByPath } from '../../src/api/contract'
import { SINGLE_LINE_PATTERN } from '../../src/api/contract/fields'
import { contractProblems } from '../contract/problems'

export interface OpOptions {
  /** 'user': a session is required (401 otherwise); 'optional': the user when there is one. */
  auth?: 'user' | 'optional' | 'none'
  /** Code for a body that fails its schema (default 400: the page's own failure branch). */
  invalidCode?: number
  /** A per-address limit on this operation (its refusal is an `ApiError`). */
  rateLimit?: RateLimitOptions
}

/** What the handler reads from a body declared by `P`. */
export type BodyOf<P extends TProperties> = Static<TObject<P>>

/** What the handler of the operation at `Path` reads: its form fields in the wire contract. */
export type BodyAt<Path extends OperationPath> = Path extends OperationPath ? BodyOf<RequestsByPath[Path]> : never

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

/** The text of bytes a handler sent itself (a held reply), as the client will read them. */
function sentText(bytes: Buffer, encoding: unknown): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString('utf8')
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString('utf8')
  if (encoding === 'deflate') return zlib.inflateSync(bytes).toString('utf8')
  return bytes.toString('utf8')
}

/**
 * Registers one operation of the wire contract: POST at `path`, the body checked
 * against the operation's form fields, the reply the envelope, a success
 * serialised by the operation's reply schema.
 */
export function op<Path extends OperationPath>(app: FastifyInstance, ctx: ServerContext, path: Path, options: OpOptions, handler: Handler<BodyAt<Path>>): void {
  const props = REQUEST_BY_PATH.get(path)
  const replySchema = REPLY_BY_PATH.get(path)
  if (!props || !replySchema) throw new Error(`${path} is no operation of the wire contract`)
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
    // A reply a handler sends as bytes of its own (one held for everyone) is checked as it leaves.
    ...(checked
      ? {
          onSend: async (_req: FastifyRequest, res: FastifyReply, payload: unknown) => {
            if (Buffer.isBuffer(payload)) assertFits(path, replySchema, JSON.parse(sentText(payload, res.getHeader('content-encoding'))) as Envelope)
            return payload
          },
        }
      : {}),
    handler: async (req, res) => {
      if (req.validationError) {
        const issues = (req.validationError as unknown as { validation?: ValidationIssue[] }).validation
        return { code: options.invalidCode ?? 400, msg: refusalMessage(issues?.[0], props), data: null }
      }
      const auth = options.auth ?? 'none'
      let user: User | null = null
      if (auth === 'user') user = requireUser(ctx.db, req, ctx.now())
      else if (auth === 'optional') user = sessionUser(ctx.db, req, ctx.now())
      // The schema comes from the contract by path: the body's type is the contract's for that path.
      const out = await handler({ body: req.body as BodyAt<Path>, user, req, reply: res })
      return checked ? assertFits(path, replySchema, out) : out
    },
  })
}

/** Like `op` with auth 'user': the handler always has the user. */
export function userOp<Path extends OperationPath>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: Path,
  options: Omit<OpOptions, 'auth'>,
  handler: (call: AuthedCall<BodyAt<Path>>) => Envelope | Promise<Envelope>,
): void {
  op(app, ctx, path, { ...options, auth: 'user' }, (call) => handler(call as AuthedCall<BodyAt<Path>>))
}

export { ApiError }
