/*
 * Takes a user's sign-up for one group of an event, from the registration form to the order. The
 * form is built from the event's own field list and prefilled from the profile; what comes back is
 * checked against that same list. Places, points and the order change inside one transaction, so a
 * refusal at any step leaves nothing behind. Loading the module also registers the hook that
 * returns a place, so it must be imported before match orders are cancelled, refunded or expired.
 */
import type { Db } from '../db'
import { ApiError } from './envelope'
import { createOrder, registerOrderKind, type OrderRow } from './orders'
import { pointsBalance } from './points'
import { pointsRate, payMinutes } from './settings'
import { matchState } from './matchCards'
import { parseDate, fmtDate } from './time'
import { checkSingleLine, visibleOrEmpty } from './text'
import type { UploadReader } from './uploadAddress'

export interface MatchItemRow {
  id: number
  match_id: number
  type: number
  name: string
  price_cents: number
  quota: number
  /**
   * Places left. A sign-up lowers it by one, for a team as for an individual, and a release raises
   * it again up to quota.
   */
  surplus: number
  /**
   * The most points one sign-up may spend; 0 means the group takes none.
   */
  use_points: number
  /**
   * 0 marks the order as refundable, any other value as not.
   */
  refund: number
  /**
   * The exact number of members a team must enter, and what a team adds to the event's
   * enroll_count.
   */
  group_limit: number
  enroll_status: number
  enroll_tip: string
}

export interface MatchFieldRow {
  field_name: string
  name: string
  placeholder: string
  required: number
  type: number
  input_type: string
  /**
   * A JSON array of options kept as text; matchFields parses it, so it must hold valid JSON even
   * for fields without options.
   */
  picker: string
}

/** A registration field as it travels to the app and is kept in `enroll_info`. */
export interface RegistrationField {
  field_name: string
  name: string
  placeholder: string
  required: boolean
  /**
   * Decides the check in checkMember: 1 is text with a length limit, 2 a choice from picker, 3 and
   * 4 an uploaded file.
   */
  type: number
  inputType: string
  picker: string[]
  value: string
}

export function matchFields(db: Db, matchId: number): RegistrationField[] {
  const rows = db
    .prepare('SELECT field_name, name, placeholder, required, type, input_type, picker FROM match_fields WHERE match_id = ? ORDER BY sort, id')
    .all(matchId) as MatchFieldRow[]
  return rows.map((r) => ({
    field_name: r.field_name,
    name: r.name,
    placeholder: r.placeholder,
    required: r.required === 1,
    type: r.type,
    inputType: r.input_type,
    picker: JSON.parse(r.picker) as string[],
    value: '',
  }))
}

interface ProfileRow {
  real_name: string
  mobile: string
  sex: string
  birthday: string
  id_card: string
}

/** Answers the server already knows for the user (name, mobile, sex, birthday, id card). */
export function prefill(fields: RegistrationField[], profile: ProfileRow | undefined): RegistrationField[] {
  if (!profile) return fields
  const known: Record<string, string> = {
    name: profile.real_name,
    real_name: profile.real_name,
    mobile: profile.mobile,
    sex: profile.sex === '未知' ? '' : profile.sex,
    birthday: profile.birthday,
    // A verified number is kept only masked: offering the mask would hand the form a value it cannot send.
    id_card: profile.id_card.includes('*') ? '' : profile.id_card,
  }
  // Fields the profile knows nothing about get ''. A choice field whose known value is not among
  // its options is returned unchanged, since checkMember would refuse that value.
  return fields.map((f) => {
    const v = known[f.field_name] ?? ''
    if (f.type === 2 && v && !f.picker.includes(v)) return f
    return { ...f, value: v }
  })
}

export function userProfile(db: Db, userId: number): ProfileRow | undefined {
  return db.prepare('SELECT real_name, mobile, sex, birthday, id_card FROM users WHERE id = ?').get(userId) as ProfileRow | undefined
}

const MOBILE_RE = /^1[3-9]\d{9}$/
const ID_CARD_RE = /^\d{17}[\dXx]$/
const MAX_TEXT = 100

/**
 * Anything but a string or a finite number becomes '', so objects and booleans count as unanswered
 * and meet the required check.
 */
function answerText(raw: unknown): string {
  if (raw === null || raw === undefined) return ''
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  if (typeof raw === 'string') return raw.trim()
  return ''
}

/** A birth date answer: YYYY-MM-DD, or the picker's ms value; '' when it is not a real past date. */
function birthDate(raw: unknown, now: number): string {
  const text = answerText(raw)
  // Only 9 to 14 digits are read as milliseconds; an eight-digit text such as 20000101 goes on to
  // parseDate instead. The millisecond form is stored as a formatted date, the text form as it was
  // sent.
  if (/^-?\d{9,14}$/.test(text)) {
    const ms = Number(text)
    return ms < now && ms >= -2209017600000 ? fmtDate(ms) : ''
  }
  const ms = parseDate(text)
  return ms !== null && ms < now && ms >= -2209017600000 ? text : ''
}


/**
 * Checks one member's answers against the event's own field list (the app's
 * copies of labels, kinds and options are not trusted) and returns the stored form.
 */
export function checkMember(
  defs: RegistrationField[],
  sent: unknown,
  label: string,
  now: number,
  ownUpload: UploadReader,
): RegistrationField[] {
  if (!Array.isArray(sent)) throw new ApiError(400, '报名信息格式不正确')
  const byName = new Map<string, unknown>()
  // Malformed entries are skipped, and a field name sent twice keeps its last value.
  for (const f of sent) {
    if (f && typeof f === 'object' && typeof (f as { field_name?: unknown }).field_name === 'string') {
      byName.set((f as { field_name: string }).field_name, (f as { value?: unknown }).value)
    }
  }
  // Walking the event's fields, not the sent ones, gives the result exactly those fields in their
  // order; extra answers are dropped.
  return defs.map((def) => {
    const raw = byName.get(def.field_name)
    let value = def.field_name === 'birthday' ? birthDate(raw, now) : answerText(raw)
    // Without this, a wrong date in an optional birthday field would be silently stored as empty.
    if (def.field_name === 'birthday' && answerText(raw) && !value) throw new ApiError(400, `${label}${def.name}不正确`)
    if (!value) {
      if (def.required) throw new ApiError(400, `请填写${label}${def.name}`)
      return { ...def, value: '' }
    }
    if (def.type === 1 && value.length > MAX_TEXT) throw new ApiError(400, `${label}${def.name}太长了`)
    if (def.type === 1) checkSingleLine(visibleOrEmpty(value, `${label}${def.name}`), `${label}${def.name}`)
    if (def.type === 2 && !def.picker.includes(value)) throw new ApiError(400, `请选择${label}${def.name}`)
    if (def.type === 3 || def.type === 4) {
      // The path the reader returns replaces the sent text, so only a path it recognised is
      // stored.
      const stored = ownUpload(value)
      if (stored === null) throw new ApiError(400, `请重新上传${label}${def.name}`)
      value = stored
    }
    if (def.field_name === 'mobile' && !MOBILE_RE.test(value)) throw new ApiError(400, `${label}${def.name}格式不正确`)
    if (def.field_name === 'id_card') {
      if (!ID_CARD_RE.test(value)) throw new ApiError(400, `${label}${def.name}格式不正确`)
      // Lets a final x and X be stored alike.
      value = value.toUpperCase()
    }
    return { ...def, value }
  })
}

export interface SignUpInput {
  userId: number
  itemId: number
  /** 1 individual, 2 team, as the app sends it; must match the group. */
  type?: number
  team: string
  points: number
  /** The registration form as sent (parsed JSON). */
  form: unknown
  /** The stored path of a picture or file answer of this server's upload store (null for any other). */
  ownUpload: UploadReader
}

export function loadItem(db: Db, itemId: number): MatchItemRow | undefined {
  return db.prepare('SELECT * FROM match_items WHERE id = ?').get(itemId) as MatchItemRow | undefined
}

export interface MatchRow {
  id: number
  title: string
  thumb: string
  enroll_start: number
  enroll_end: number
  start_time: number
  end_time: number
  poiname: string
  address: string
  motion_id: number
}

/** Why a group cannot take a sign-up now (null when it can). */
export function signUpRefusal(item: MatchItemRow, match: MatchRow, now: number): string | null {
  // The event's dates are judged before the group's own switch and places, so a closed event gives
  // the date reason even when the group is also full.
  const state = matchState(match, now)
  if (state === 0) return '报名尚未开始'
  if (state !== 1) return '报名已结束'
  if (item.enroll_status === 0) return item.enroll_tip || '该组别暂不接受报名'
  if (item.surplus <= 0) return '报名人数已满'
  return null
}

/** Signs the user up: checks, takes a place, spends points, creates the order (one transaction). */
export function signUp(db: Db, input: SignUpInput, now: number): OrderRow {
  // Everything up to the new order runs in this transaction: an ApiError thrown after the place is
  // taken also undoes the two counters.
  return db.transaction(() => {
    const item = loadItem(db, input.itemId)
    if (!item) throw new ApiError(404, '报名组别不存在')
    const match = db.prepare('SELECT * FROM matches WHERE id = ?').get(item.match_id) as MatchRow
    if (input.type !== undefined && input.type !== item.type) throw new ApiError(400, '报名类型与组别不符')
    const refusal = signUpRefusal(item, match, now)
    if (refusal) throw new ApiError(409, refusal)
    // Unpaid, paid and verified orders block a second sign-up; refunded, expired and cancelled
    // ones do not. The check is per group, so another group of the same event stays open to the
    // user.
    const dup = db
      .prepare("SELECT 1 FROM orders WHERE kind = 'match' AND user_id = ? AND sub_ref_id = ? AND status IN (0, 1, 2)")
      .get(input.userId, item.id)
    if (dup) throw new ApiError(409, '您已报名该组别，请勿重复报名（可在“我的订单”中查看）')

    const defs = matchFields(db, match.id)
    const team = visibleOrEmpty(input.team, '团体名称')
    let enrollInfo: unknown
    if (item.type === 2) {
      if (!team) throw new ApiError(400, '请输入团体名称')
      if (team.length > 30) throw new ApiError(400, '团体名称不能超过30个字')
      const sets = input.form
      // A team form is a list of answer lists, one per member; an individual form is a single flat
      // list. enrollInfo keeps the same shape.
      if (!Array.isArray(sets) || sets.length !== item.group_limit || !sets.every(Array.isArray)) {
        throw new ApiError(400, `请填写全部${item.group_limit}名队员的信息`)
      }
      enrollInfo = sets.map((set, i) => checkMember(defs, set, `第${i + 1}组人的`, now, input.ownUpload))
    } else {
      enrollInfo = checkMember(defs, input.form, '', now, input.ownUpload)
    }

    // Part points are dropped: 10.9 becomes 10, while -0.5 becomes -1 and is refused below.
    const points = Math.floor(input.points)
    const balance = pointsBalance(db, input.userId)
    // Cents per point, rounded so that the sums stay in whole cents: a rate of 0.07 gives 7 and
    // not 7.000000000000001.
    const rateCents = Math.round(pointsRate(db) * 100)
    if (points < 0) throw new ApiError(400, '积分数量不正确')
    if (points > 0 && item.use_points <= 0) throw new ApiError(400, '该组别不能使用积分')
    if (points > item.use_points) throw new ApiError(400, `赛事规定只能使用${item.use_points}积分`)
    if (points > balance) throw new ApiError(409, `积分不足，当前可用${balance}积分`)
    // createOrder stops the price at zero, so points beyond the fee would be spent for nothing. At
    // 1 cent a point, a fee of 300 cents accepts 300 points, which makes the order free and paid
    // at once, and refuses 301.
    if (points * rateCents > item.price_cents) throw new ApiError(400, '积分抵扣不能超过报名费用')

    // The condition on surplus makes the update itself the deciding test, so the count cannot fall
    // below zero; no changed row means no place was left.
    const taken = db.prepare('UPDATE match_items SET surplus = surplus - 1 WHERE id = ? AND surplus > 0').run(item.id)
    if (taken.changes !== 1) throw new ApiError(409, '报名人数已满')
    // Counts people, not places: a team of five takes one place but adds five here.
    db.prepare('UPDATE matches SET enroll_count = enroll_count + ? WHERE id = ?').run(item.type === 2 ? item.group_limit : 1, match.id)

    return createOrder(
      db,
      {
        kind: 'match',
        userId: input.userId,
        refId: match.id,
        subRefId: item.id,
        ownerRef: match.id,
        priceCents: item.price_cents,
        pointsUsed: points,
        pointsMoneyCents: points * rateCents,
        refundable: item.refund === 0,
        enrollInfo,
        snapshot: {
          title: match.title,
          thumb: match.thumb,
          item_name: item.name,
          item_type: item.type,
          team: item.type === 2 ? team : '',
          poiname: match.poiname,
          address: match.address,
          start_time: match.start_time,
        },
        payMinutes: payMinutes(db),
        pointsMarke: `赛事报名抵扣：${match.title}`,
      },
      now,
    )
  })()
}

// Cancelling, expiring or refunding a sign-up gives its place back.
registerOrderKind('match', {
  // Mirrors the two updates in signUp and runs inside the transaction of the status change. Points
  // are not handled here, because the caller in orders returns them after this hook. If the group
  // has been deleted there is nothing to restore.
  release(db, order) {
    const item = loadItem(db, order.sub_ref_id)
    if (!item) return
    // The cap keeps surplus within quota: at 20 of 20 it stays 20.
    db.prepare('UPDATE match_items SET surplus = MIN(quota, surplus + 1) WHERE id = ?').run(item.id)
    db.prepare('UPDATE matches SET enroll_count = MAX(0, enroll_count - ?) WHERE id = ?').run(item.type === 2 ? item.group_limit : 1, item.match_id)
  },
})
