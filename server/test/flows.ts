import { expect } from 'vitest'
import type { TestServer } from './helpers'
import { fillForm, type Field } from './forms'

export function itemId(s: TestServer, name: string): number {
  return (s.app.kavro.db.prepare('SELECT id FROM match_items WHERE name = ?').get(name) as { id: number }).id
}

/** Signs up for a group as the user would (confirm, fill in, submit). Returns the order id. */
export async function signUpFor(s: TestServer, token: string, itemName: string, points = 0): Promise<number> {
  const item = itemId(s, itemName)
  const c = await s.post('/api/v1/match_confirm', { item_id: item }, token)
  expect(c.code).toBe(200)
  const team = c.data.item.type === 2
  const from = team ? Array.from({ length: c.data.item.group_limit }, (_, i) => fillForm(c.data.from as Field[], i)) : fillForm(c.data.from as Field[])
  const res = await s.post('/api/v1/match_submit', { item_id: item, type: c.data.item.type, team: team ? '测试队' : '', points, from: JSON.stringify(from) }, token)
  expect(res.code).toBe(200)
  return res.data.orderid as number
}

/** Starts the payment and pays it at the sandbox cashier. */
export async function payInSandbox(s: TestServer, token: string, orderId: number, payway = 1) {
  const start = await s.post('/api/v1/orderPay', { id: orderId, payway, openid: '' }, token)
  expect(start.code).toBe(200)
  const front = JSON.parse(start.data.data.chnlFrontParamInfo)
  const url = new URL(front.sandbox_url as string)
  const ticket = url.searchParams.get('ticket')!
  const res = await s.app.inject({ method: 'POST', url: '/sandbox/cashier', payload: { ticket, action: 'pay' } })
  return { start, front, ticket, res }
}

/** The staff member scans the owner's pass, as the staff list does: it opens the owner's orders to them. */
export async function scanPass(s: TestServer, staffToken: string, ownerToken: string) {
  const pass = await s.post('/api/v1/code', {}, ownerToken)
  expect(pass.code).toBe(200)
  const code = new URL(pass.data.code as string).searchParams.get('code')!
  const res = await s.post('/api/v1/staff_order', { code }, staffToken)
  expect(res.code).toBe(200)
  return res
}
