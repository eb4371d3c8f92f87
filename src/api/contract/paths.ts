// Where each backend operation is posted: /api/v1/ and its name, but for three.
import type { REPLIES } from './index.ts'

/** Every operation of the contract, by name. */
export type OperationName = keyof typeof REPLIES

/** The operations posted elsewhere. */
const ELSEWHERE = {
  sendCode: '/api/v1/sms/authCode',
  enrollLogin: '/api/v1/smsLogin',
  get_openid: '/actv/Step2024/get_openid',
} as const

export type PathOf<N extends OperationName> = N extends keyof typeof ELSEWHERE ? (typeof ELSEWHERE)[N] : `/api/v1/${N}`

export function pathOf<N extends OperationName>(name: N): PathOf<N> {
  return (Object.hasOwn(ELSEWHERE, name) ? ELSEWHERE[name as keyof typeof ELSEWHERE] : `/api/v1/${name}`) as PathOf<N>
}
