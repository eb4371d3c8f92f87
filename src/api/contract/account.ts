// The account: SMS login, the user centre, the profile and its certificates,
// real-name verification, points, the pass code and the coach zone.
import { Type } from 'typebox'
import { emptyList, list, nothing, numeric, optional, record, shown, text } from './kinds.ts'

export const sendCode = nothing()

export const enrollLogin = record({ token: text() })

/** Open ids of the WeChat mini program (no caller in the app). */
export const openid = record({ openid: text() })

export const userRecord = record({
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
