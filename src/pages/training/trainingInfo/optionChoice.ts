// The class-hour pop-up's choice and the checks "确定" makes before the form opens.
import { pageUrl, type PageAddress } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'
import type { SignupOption } from '@/api/contract/records'

/** A class-hour option of a course. */
export type ClassOption = SignupOption

/** The chosen option's four values, as the checks read them. */
export interface OptionChoice {
  signupType: number | string
  surplus: number | string
  enroll_status: number | string
  enroll_tip: string
}

export function noChoice(): OptionChoice {
  return { signupType: 0, surplus: 0, enroll_status: 0, enroll_tip: '' }
}

export function choose(option: ClassOption): OptionChoice {
  return { signupType: option.id, surplus: option.surplus, enroll_status: option.enroll_status, enroll_tip: option.enroll_tip }
}

/**
 * What "确定" does. `close`: the pop-up closes first (the login and the
 * course's state close it; a full or paused option leaves it open).
 */
export type ConfirmOutcome =
  | { to: 'login'; close: true }
  | { to: 'refuse'; text: string; close: boolean }
  | { to: 'form'; url: PageAddress; close: true }
  | { to: 'none'; close: true }

/**
 * Login first, then the option's places (only 0 is full: -1, empty or a word
 * are not), its status, and last the course's state. A paused option refuses
 * with its own tip, which may be empty: then nothing is said.
 */
export function checkOption(choice: OptionChoice, loggedIn: boolean, courseState: unknown): ConfirmOutcome {
  if (!loggedIn) return { to: 'login', close: true }
  if (numberOf(choice.surplus) === 0) return { to: 'refuse', text: '报名人数已满', close: false }
  if (numberOf(choice.enroll_status) === 0) return { to: 'refuse', text: choice.enroll_tip, close: false }
  switch (numberOf(courseState)) {
    case 0:
      return { to: 'refuse', text: '还未开始报名', close: true }
    case 1:
      return { to: 'form', url: pageUrl('pages/training/trainingSignup/trainingSignup', { id: String(choice.signupType) }), close: true }
    case 2:
      return { to: 'refuse', text: '报名已结束', close: true }
    default:
      return { to: 'none', close: true }
  }
}
