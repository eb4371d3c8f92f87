// The sign-up pop-up's choice: which kinds (individual, team) are offered,
// the chosen kind and group, and the checks "确定" makes before the form opens.
import { pageUrl, type PageAddress } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'
import type { ReplyOf } from '@/api/contract'
import type { SignupOption } from '@/api/contract/records'

/** A sign-up group of an event. */
export type Group = SignupOption

export type KindId = 1 | 2

export interface SignupKind {
  id: KindId
  text: '个人报名' | '团队报名'
  select: Group[]
}

export interface SignupChoice {
  /** Kinds offered, in order. */
  signup: SignupKind[]
  signupID: KindId
  /** Position of the chosen kind in `signup`. */
  signupNumber: number
  /** Id of the chosen group. */
  signupType: number | string
  surplus: number | string
  enroll_status: number | string
  enroll_tip: string
}

/** The groups of a detail reply, by kind; a kind may have none. */
export type ItemGroups = ReplyOf<'match_detail'>['item']

const individual = (select: Group[]): SignupKind => ({ id: 1, text: '个人报名', select })
const team = (select: Group[]): SignupKind => ({ id: 2, text: '团队报名', select })

export function initialChoice(): SignupChoice {
  return { signup: [individual([]), team([])], signupID: 1, signupNumber: 0, signupType: 1, surplus: 0, enroll_status: 0, enroll_tip: '' }
}

/** Takes a group's four values; no group (a kind without groups) leaves nothing to sign up for. */
function withGroup(choice: SignupChoice, group: Group | undefined): SignupChoice {
  if (!group) return { ...choice, signupType: '', surplus: 0, enroll_status: 0, enroll_tip: '' }
  return { ...choice, signupType: group.id, surplus: group.surplus, enroll_status: group.enroll_status, enroll_tip: group.enroll_tip }
}

/** The choice after a detail load: the first kind offered and its first group. */
export function choiceFromItem(prev: SignupChoice, item: ItemGroups | null | undefined): SignupChoice {
  const one = item?.one ?? []
  const group = item?.group ?? []
  const signup = [...(one.length ? [individual(one)] : []), ...(group.length ? [team(group)] : [])]
  if (!signup.length) return prev
  return withGroup({ ...prev, signup, signupID: signup[0].id, signupNumber: 0 }, signup[0].select[0])
}

/** Choosing a kind (`person_team`): it and its first group. */
export function chooseKind(choice: SignupChoice, position: number): SignupChoice {
  const kind = choice.signup[position]
  if (!kind) return choice
  return withGroup({ ...choice, signupID: kind.id, signupNumber: position }, kind.select[0])
}

/** Choosing a group (`groupChange`) of the chosen kind by its id. */
export function chooseGroup(choice: SignupChoice, groupId: number | string): SignupChoice {
  const group = choice.signup[choice.signupNumber]?.select.find((g) => String(g.id) === String(groupId))
  return group ? withGroup(choice, group) : choice
}

export type ConfirmOutcome = { to: 'login' } | { to: 'refuse'; text: string } | { to: 'form'; url: PageAddress }

/**
 * "确定": login first, then places (only 0 is full: -1, empty or a word are
 * not), then the group's status, refused with the group's own tip (nothing is
 * said when it is empty).
 */
export function checkSignup(choice: SignupChoice, loggedIn: boolean): ConfirmOutcome {
  if (!loggedIn) return { to: 'login' }
  if (numberOf(choice.surplus) === 0) return { to: 'refuse', text: '报名人数已满' }
  if (numberOf(choice.enroll_status) === 0) return { to: 'refuse', text: choice.enroll_tip }
  return {
    to: 'form',
    url: pageUrl('pages/match/matchSignup/matchSignup', { signupID: choice.signupID, signupType: String(choice.signupType) }),
  }
}
