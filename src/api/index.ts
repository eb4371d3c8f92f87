// The catalogue of backend operations: every operation of the wire contract by
// its name, each passing its record to `request` unchanged under its path and
// yielding the reply typed by the contract.
import { request } from './request'
import { imgurl } from './imgurl'
import type { Params, RequestResult } from './types'
import type { ReplyOf, RequestOf } from './contract'
import { pathOf, type OperationName } from './contract/paths'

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
  const path = pathOf(name)
  const send = (params: Params = {}) => request<ReplyOf<N>>(path, params)
  return Object.assign(send, { path }) as unknown as Operation<N>
}

type Catalogue = { readonly [N in OperationName]: Operation<N> } & { readonly imgurl: typeof imgurl }

/** How an operation is named; anything else (a symbol, a hidden key, `then`) is no operation. */
const OPERATION_NAME = /^[a-z][A-Za-z_]*$/
const made = new Map<string, Operation>()

/**
 * Every operation by its name, and imgurl. An operation is made the first time it
 * is used, from its name alone (the contract's types allow only its names), so the
 * first screen carries no list of the 69.
 */
export const Api = new Proxy({ imgurl } as Catalogue, {
  get(fixed, name, receiver) {
    if (typeof name !== 'string' || name in fixed || name === 'then' || !OPERATION_NAME.test(name)) return Reflect.get(fixed, name, receiver)
    let operation = made.get(name)
    if (!operation) made.set(name, (operation = op(name as OperationName)))
    return operation
  },
})
