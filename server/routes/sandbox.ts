/*
 * Serves a simulated payment cashier as server-rendered HTML: a GET shows the order behind a
 * ticket with pay and cancel buttons, and a POST carries out the chosen action. Both handlers draw
 * a nonce, look up the ticket, build a body inside the shared page shell, and hand the HTML to one
 * sender that sets the response headers. The same nonce has to reach both the shell and the
 * sender, or the browser refuses the close-button script. Refusals are rendered as ordinary pages,
 * since a person in a browser reads them.
 */
import crypto from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { RouteModule } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { money } from '../lib/money'
import { getOrder, snapshotOf, STATUS, type OrderRow } from '../lib/orders'
import { closeTicket, findTicket, payTicket } from '../lib/sandboxPay'
import { fmtDateTime } from '../lib/time'

/**
 * Keyed by a ticket's pay_type; the lookups below fall back to entry 1 for a type not listed, so
 * key 1 must stay.
 */
const CHANNEL: Record<number, { name: string; colour: string }> = {
  1: { name: '微信支付', colour: '#07C160' },
  2: { name: '支付宝', colour: '#1677FF' },
}

/**
 * Escapes in a single pass, so the ampersand of an inserted entity is not escaped again. Quotes
 * are covered because the ticket is placed inside a quoted attribute.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const STYLE = `*{box-sizing:border-box}body{margin:0;background:#f2f3f5;font-family:-apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#1f2329}
.app{max-width:480px;margin:0 auto;min-height:100vh;display:flex;flex-direction:column}
.bar{height:48px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600;color:#fff}
.sandbox{font-size:12px;text-align:center;padding:6px;background:#fff7e6;color:#ad6800}
.amount{background:#fff;text-align:center;padding:28px 16px 22px}
.amount .label{color:#646a73;font-size:14px}.amount .num{font-size:40px;font-weight:700;margin-top:8px}
.amount .num small{font-size:22px;margin-right:2px}
.rows{background:#fff;margin-top:10px;padding:0 16px}
.row{display:flex;justify-content:space-between;padding:14px 0;border-bottom:1px solid #eef0f2;font-size:15px;gap:12px}
.row:last-child{border:0}.row span:first-child{color:#646a73;flex:none}.row span:last-child{text-align:right;word-break:break-all}
.actions{padding:24px 16px;display:flex;flex-direction:column;gap:12px}
button,.btn{display:block;width:100%;height:46px;border:0;border-radius:8px;font-size:17px;cursor:pointer;text-align:center;line-height:46px;text-decoration:none}
.pay{color:#fff}.cancel{background:#fff;color:#1f2329;border:1px solid #dee0e3}
.result{background:#fff;text-align:center;padding:40px 16px}.icon{width:64px;height:64px;border-radius:50%;margin:0 auto 16px;color:#fff;font-size:40px;line-height:64px}
.tip{color:#646a73;font-size:14px;margin-top:8px}`

/**
 * Escapes the title itself but inserts body and colour as they are, so callers must escape the
 * values inside body and take the colour from constants.
 */
function page(title: string, colour: string, body: string, nonce: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}.bar,.pay,.icon{background:${colour}}</style></head>
<body><div class="app"><div class="bar">${esc(title)}</div><div class="sandbox">沙箱环境 · 模拟支付，不产生真实扣款</div>${body}</div>
<script nonce="${nonce}">document.querySelectorAll('[data-close]').forEach(function(b){b.addEventListener('click',function(){window.close();if(history.length>1)history.back()})})</script>
</body></html>`
}

/**
 * The policy starts from default-src 'none', so images, fonts and external files stay blocked
 * unless a directive is added here; form-action 'self' is what lets the cashier form post back.
 * no-store keeps an outdated payment state from being shown out of a cache.
 */
function send(reply: FastifyReply, html: string, nonce: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'self'`)
    .send(html)
}

/** The end of a visit to the cashier; `bar` names it when it is not a payment made now or one that failed. */
function resultPage(ok: boolean, title: string, tip: string, colour: string, nonce: string, bar = ok ? '支付成功' : '支付未完成'): string {
  // The colour argument counts only on success; a failure is drawn in grey whatever the channel.
  // The title and tip are escaped here, the bar text inside page.
  return page(
    bar,
    ok ? colour : '#8f959e',
    `<div class="result"><div class="icon">${ok ? '✓' : '!'}</div><div style="font-size:20px;font-weight:600">${esc(title)}</div>
<div class="tip">${esc(tip)}</div></div><div class="actions"><button class="pay" data-close>返回Kavro</button></div>`,
    nonce,
  )
}

function cashierPage(ticket: string, order: OrderRow, payType: number, expireAt: number, nonce: string): string {
  const ch = CHANNEL[payType] ?? CHANNEL[1]
  const snap = snapshotOf<{ title?: string; item_name?: string }>(order)
  // Splits the formatted price at its point, so 75.00 gives 75 and 00; a format without a point
  // would leave cents undefined and break esc.
  const [yuan, cents] = money(order.pay_price_cents).split('.')
  const rows: [string, string][] = [
    ['收款方', 'Kavro体育公共服务平台'],
    ['商品', snap.title ?? 'Kavro订单'],
    ...(snap.item_name ? ([['规格', snap.item_name]] as [string, string][]) : []),
    ['订单编号', order.order_no],
    ['支付方式', ch.name],
    ['请在此时间前支付', fmtDateTime(expireAt)],
  ]
  return page(
    `${ch.name}收银台`,
    ch.colour,
    `<div class="amount"><div class="label">需支付</div><div class="num"><small>¥</small>${esc(yuan)}.${esc(cents)}</div></div>
<div class="rows">${rows.map(([k, v]) => `<div class="row"><span>${esc(k)}</span><span>${esc(v)}</span></div>`).join('')}</div>
<form class="actions" method="post" action="/sandbox/cashier">
<input type="hidden" name="ticket" value="${esc(ticket)}">
<button class="pay" type="submit" name="action" value="pay">确认支付 ¥${esc(yuan)}.${esc(cents)}</button>
<button class="cancel" type="submit" name="action" value="cancel">取消支付</button>
</form>`,
    nonce,
  )
}

/** The cashier's address and form; a malformed one reads as an unknown ticket. */
const TICKET_QUERY = Type.Object({ ticket: Type.String({ maxLength: 200, default: '' }) })
const CASHIER_FORM = Type.Object({ ticket: Type.String({ maxLength: 200, default: '' }), action: Type.String({ maxLength: 20, default: '' }) })

const routes: RouteModule = (fastify, ctx) => {
  const { db } = ctx
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  // attachValidation lets the handler run on a bad query, with the error on the request, so the
  // visitor gets a page instead of the framework's JSON error.
  app.get('/sandbox/cashier', { schema: { querystring: TICKET_QUERY }, attachValidation: true }, async (req, reply) => {
    const nonce = crypto.randomBytes(12).toString('base64')
    const ticket = req.validationError ? '' : req.query.ticket
    const t = findTicket(db, ticket)
    const order = t ? getOrder(db, t.order_id) : undefined
    if (!t || !order) return send(reply, resultPage(false, '支付链接无效', '请返回应用重新发起支付', '#8f959e', nonce), nonce)
    const colour = (CHANNEL[t.pay_type] ?? CHANNEL[1]).colour
    // Paid and verified orders are tested before use and expiry, so someone reopening the link
    // after paying reads success and not an expired link.
    if (order.status === STATUS.PAID || order.status === STATUS.VERIFIED) {
      return send(reply, resultPage(true, '订单已支付', '请返回应用查看订单', colour, nonce, '订单已支付'), nonce)
    }
    // Expiry is inclusive: a ticket whose expire_at equals the current time is already refused.
    if (order.status !== STATUS.UNPAID || t.used || t.expire_at <= ctx.now()) {
      return send(reply, resultPage(false, '支付链接已失效', '订单已关闭或支付已取消，请返回应用查看订单', colour, nonce), nonce)
    }
    return send(reply, cashierPage(ticket, order, t.pay_type, t.expire_at, nonce), nonce)
  })

  app.post('/sandbox/cashier', { schema: { body: CASHIER_FORM }, attachValidation: true }, async (req, reply) => {
    const nonce = crypto.randomBytes(12).toString('base64')
    // An absent or invalid body becomes blank fields, so the reads of ticket and action below
    // cannot fail on undefined.
    const form = req.validationError || !req.body ? { ticket: '', action: '' } : req.body
    const ticket = form.ticket
    const t = findTicket(db, ticket)
    const colour = t ? (CHANNEL[t.pay_type] ?? CHANNEL[1]).colour : '#8f959e'
    if (form.action === 'cancel') {
      if (t) closeTicket(db, ticket)
      return send(reply, resultPage(false, '已取消支付', '订单仍在待支付，可在“我的订单”中继续支付', colour, nonce), nonce)
    }
    try {
      const { order, paidBefore } = payTicket(db, ticket, ctx.now())
      // A second submission (a double tap, a reload) charges nothing and must not read as a second payment.
      if (paidBefore) return send(reply, resultPage(true, '订单已支付', '请返回应用查看订单', colour, nonce, '订单已支付'), nonce)
      return send(reply, resultPage(true, `¥${money(order.pay_price_cents)} 支付成功`, '请返回应用，在“我的订单”中查看', colour, nonce), nonce)
    } catch (e) {
      // An ApiError carries a message meant for the user and is shown; any other error is replaced
      // by a general text, so internal details stay off the page.
      const msg = e instanceof ApiError ? e.message : '支付失败，请稍后再试'
      return send(reply, resultPage(false, msg, '请返回应用查看订单', colour, nonce), nonce)
    }
  })
}

export default routes
