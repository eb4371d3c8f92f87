// The catalogue of backend operations: one entry per operation of the wire
// contract, each passing its record to `request` unchanged under its path and
// yielding the reply typed by the contract.
import { request } from './request'
import { imgurl } from './imgurl'
import type { Params, RequestResult } from './types'
import type { ReplyOf, RequestOf } from './contract'
import { OPERATION_PATHS, type OperationName } from './contract/paths'

export type { ApiResponse, TransportFailure, MalformedReply, RequestResult, Params, ParamValue } from './types'
export { isApiResponse, isTransportFailure, isMalformedReply, codeOf } from './types'
export { request } from './request'
export { imgurl } from './imgurl'

/**
 * A backend operation: it takes the form fields the contract names for it (those
 * with a default may be left out) and yields the reply `data` the contract promises.
 */
export type Operation<N extends OperationName = OperationName> = (NonNullable<unknown> extends RequestOf<N>
  ? (params?: RequestOf<N>) => Promise<RequestResult<ReplyOf<N>>>
  : (params: RequestOf<N>) => Promise<RequestResult<ReplyOf<N>>>) & { readonly path: string }

function op<N extends OperationName>(name: N): Operation<N> {
  const path = OPERATION_PATHS[name]
  const send = (params: Params = {}) => request<ReplyOf<N>>(path, params)
  return Object.assign(send, { path }) as unknown as Operation<N>
}

type Operations = { readonly [N in OperationName]: Operation<N> }

const operations = Object.fromEntries((Object.keys(OPERATION_PATHS) as OperationName[]).map((name) => [name, op(name)])) as Operations

export const Api = { ...operations, imgurl }
