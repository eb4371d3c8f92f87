// Event detail: the event, its sign-up choice and the pop-up's confirm.
import { ref } from 'vue'
import { Api } from '@/api'
import { LOGIN_PAGE } from '@/api/request'
import type { ReplyOf } from '@/api/contract'
import { call } from '@/api/call'
import { isLoggedIn } from '@/api/storageKeys'
import { openPage } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { useLoadFailure } from '@/common/useLoadFailure'
import { checkSignup, chooseGroup, chooseKind, choiceFromItem, initialChoice } from './signupChoice'

type MatchDetail = ReplyOf<'match_detail'>

/** The event as the page shows it: empty lists until the first reply. */
export type MatchInfo = Partial<MatchDetail['info']> & Pick<MatchDetail['info'], 'images' | 'label'>

/** The step bar's titles, by state code. */
export const STEPS = ['待报名', '报名中', '待开赛', '比赛中', '已结束'] as const

export function useMatchInfo() {
  const matchID = ref('')
  const data = ref<MatchInfo>({ images: [], label: [] })
  const choice = ref(initialChoice())
  const showPopup = ref(false)
  /** The first answer has come, whatever it was. */
  const settled = ref(false)
  const { loadFailure, came } = useLoadFailure()

  async function getData() {
    const res = await call(Api.match_detail({ id: matchID.value }))
    settled.value = true
    if (!came(res)) return
    data.value = res.data.info
    choice.value = choiceFromItem(choice.value, res.data.item)
  }

  function person_team(position: number) {
    choice.value = chooseKind(choice.value, position)
  }

  function groupChange(groupId: number | string) {
    choice.value = chooseGroup(choice.value, groupId)
  }

  function onSignup() {
    const outcome = checkSignup(choice.value, isLoggedIn())
    if (outcome.to === 'refuse') {
      if (outcome.text) showToast({ title: outcome.text })
      return
    }
    showPopup.value = false
    openPage(outcome.to === 'login' ? LOGIN_PAGE : outcome.url)
  }

  return { matchID, data, choice, showPopup, settled, loadFailure, getData, person_team, groupChange, onSignup }
}
