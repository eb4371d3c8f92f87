// The user centre's record and entries: the `user` reply as the page shows it,
// and the login guard of the entries that open the user's own records.
import { ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import type { ReplyOf } from '@/api/contract'
import { imgurl } from '@/api/imgurl'
import { isLoggedIn } from '@/api/storageKeys'
import { LOGIN_PAGE } from '@/api/request'
import { openPage, usePageContext, type PageAddress } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'

export const APP_LOGO = '/static/logo.svg'

type UserReply = ReplyOf<'user'>

/** The user centre's record as shown; empty while logged out. */
export type UserCentreData = Partial<Exclude<UserReply, unknown[]>>

export const isCoach = (coach: unknown): boolean => !Number.isNaN(numberOf(coach)) && numberOf(coach) !== -1

/** Opens an entry; one that needs a login opens the login page instead while logged out. */
export function openEntry(url: PageAddress, needsLogin: boolean): void {
  openPage(needsLogin && !isLoggedIn() ? LOGIN_PAGE : url)
}

/** The reply as the page shows it: the avatar through `imgurl`, "去登录" and the logo for a nameless account. */
export function shownUser(data: UserReply): UserCentreData {
  if (Array.isArray(data)) return {}
  const user: UserCentreData = { ...data }
  user.avatar = imgurl(user.avatar)
  if (user.nickname === '') {
    user.nickname = '去登录'
    user.avatar = APP_LOGO
  }
  return user
}

export function useUserCentre() {
  const data = ref<UserCentreData>({})
  /** The coach zone entry: hidden until a reply says the user is a coach. */
  const showCoachZone = ref(false)
  // This page's own pull-down indicator, even if another page is on top when the reply comes.
  const page = usePageContext()

  async function load() {
    const result = await call(Api.user({}))
    page.refreshing.value = false
    if (!result.ok) return
    data.value = shownUser(result.data)
    // An empty list (logged out) says nothing about the coach zone.
    if (!Array.isArray(result.data)) showCoachZone.value = isCoach(result.data.coach)
  }

  return { data, showCoachZone, load }
}
