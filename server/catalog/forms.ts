/*
 * Turns typed sign-up fields into trimmed values, or refuses them with a 400 ApiError.
 */
import { ApiError } from '../lib/envelope'
import { visibleOrEmpty } from '../lib/text'

export function checkContact(body: { name: string; mobile: string }): { name: string; mobile: string } {
  const name = visibleOrEmpty(body.name, '姓名')
  const mobile = body.mobile.trim()
  if (!name) throw new ApiError(400, '请填写姓名')
  if (name.length > 20) throw new ApiError(400, '姓名不能超过20个字')
  if (!mobile) throw new ApiError(400, '请填写联系方式')
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new ApiError(400, '请填写正确的手机号码')
  return { name, mobile }
}

export function pointsOf(text: string): number {
  const t = String(text ?? '').trim()
  if (t === '') return 0
  // Signs and decimals fail here, so the result is a whole number from 0 to 9999999.
  if (!/^\d{1,7}$/.test(t)) throw new ApiError(400, '积分请填写整数')
  return Number(t)
}
