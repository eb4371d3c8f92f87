// The account: SMS login, the user centre, the profile and its certificates,
// real-name verification, points, the pass code and the coach zone.
import { Type } from 'typebox'
import { emptyList, list, nothing, numeric, optional, record, shown, text } from './kinds.ts'
import { field } from './fields.ts'

export const sendCode = nothing()

export const enrollLogin = record({ token: text() })

/** Open ids of the WeChat mini program (no caller in the app). */
export const openid = record({ openid: text() })

const userRecord = record({
  nickname: text(),
  avatar: text(),
  sex: optional(text()),
  /** -1 not a coach; other values name the coach badge. */
  coach: numeric(),
  auth: optional(numeric()),
  points: numeric(),
  activity: optional(numeric()),
  venue: optional(numeric()),
  train: optional(numeric()),
  live: optional(numeric()),
})

/** The user centre's record; logged out, the server sends an empty list instead. */
export const user = Type.Union([userRecord, emptyList()])

/** A certificate the profile or the coach certification keeps; whatever an entry lacks, the page asks for again. */
export const certificate = record({ name: optional(text()), value: optional(text()), type: optional(text()) })

/** The certificates saved, or a text when there are none yet. */
const certificates = Type.Union([list(certificate), text()])

/** The profile record: sent back whole by the profile pages, so every field it holds travels. */
export const mydata = record({
  id: numeric(),
  mobile: text(),
  nickname: text(),
  avatar: text(),
  sex: text(),
  birthday: text(),
  real_name: optional(text()),
  id_card: optional(text()),
  auth: optional(numeric()),
  region: text(),
  height: shown(),
  weight: shown(),
  bmi: optional(shown()),
  body_fat: optional(shown()),
  body_composition: optional(shown()),
  blood: optional(text()),
  illness: optional(text()),
  email: optional(text()),
  urgent: optional(text()),
  urgent_phone: optional(text()),
  /** The athlete's certificates (the personal information page). */
  cert: optional(certificates),
  cert_name: optional(text()),
  /** The coach's photo and certificates (the coach certification). */
  img: optional(text()),
  coach_cert: optional(certificates),
  points: optional(numeric()),
  create_time: optional(text()),
})

export const profileSaved = nothing()

export const realname = nothing()

export const cancel = nothing()

export const balanceLog = record({
  data: list(record({ marke: text(), create_time: text(), amount: shown() })),
})

/** The personal pass: the text drawn as a QR code, and its lifetime in seconds. */
export const code = record({ code: text(), expire: optional(numeric()) })

export const coach = record({
  data: list(
    record({
      id: numeric(),
      type_name: optional(text()),
      thumb: text(),
      title: text(),
      motion_name: optional(text()),
      state: numeric(),
      count: optional(numeric()),
    }),
  ),
})

export const coach_user = list(record({ name: text(), mobile: text(), status: numeric(), time: text() }))

const MOBILE = field.text('手机号', 20, '')
const line = (label: string, max = 200) => field.line(label, max, '')
/** A field that may be left out: it then keeps its stored value. */
const kept = (label: string, max: number) => Type.Optional(field.line(label, max))

/** What each operation of the account is sent. */
export const accountRequests = {
  sendCode: { mobile: MOBILE },
  enrollLogin: { mobile: MOBILE, code: field.text('验证码', 10, '') },
  get_openid: { code: field.text('授权码', 200, '') },
  getOpenid: { code: field.text('授权码', 200, '') },
  user: {},
  cancel: {},
  mydata: {},
  /** Every field the personal information page sends back; only these are read. */
  myupdate: {
    avatar: kept('头像', 500),
    nickname: kept('昵称', 60),
    real_name: kept('姓名', 60),
    sex: kept('性别', 10),
    birthday: kept('出生年月', 20),
    region: kept('所在地区', 200),
    height: kept('身高', 20),
    weight: kept('体重', 20),
    bmi: kept('身体质量指数', 20),
    body_fat: kept('体脂率', 20),
    body_composition: kept('体成分', 200),
    blood: kept('血型', 20),
    illness: kept('基础病史', 400),
    email: kept('电子邮箱', 200),
    urgent: kept('紧急联系人姓名', 60),
    urgent_phone: kept('紧急联系人电话', 30),
    // A JSON list: its names are checked one by one.
    cert: Type.Optional(field.text('体育类资格证书', 10000)),
  },
  /** The whole record comes back; only the certification fields are read. */
  coachupdate: {
    img: field.text('教练照片', 500, ''),
    real_name: line('姓名', 60),
    sex: line('性别', 10),
    birthday: line('出生年月', 20),
    region: line('所在地区', 200),
    height: line('身高', 20),
    weight: line('体重', 20),
    // A JSON list: its names are checked one by one.
    coach_cert: field.text('体育类资格证书', 10000, ''),
  },
  realname: { name: line('姓名', 60), idcard: line('身份证号码', 30), face: field.text('身份证照片', 500, '') },
  balanceLog: { type: field.int('类型', 0, 3, 0), page: field.page() },
  code: {},
  coach: { page: field.page() },
  coach_user: { name: field.text('关键词', 40, ''), goods_id: field.id('课程') },
}
