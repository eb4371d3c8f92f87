// Course detail: the course, its class-hour options and the pop-up's confirm.
import { ref } from 'vue'
import { Api } from '@/api'
import { LOGIN_PAGE } from '@/api/request'
import { call } from '@/api/call'
import { useLoadFailure } from '@/common/useLoadFailure'
import type { ReplyOf } from '@/api/contract'
import { isLoggedIn } from '@/api/storageKeys'
import { openPage } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { checkOption, choose, noChoice, type ClassOption } from './optionChoice'

type TrainDetail = ReplyOf<'train_detail'>

/** The course as the page shows it: empty lists until the first reply. */
export type TrainingInfo = Partial<TrainDetail['info']> & Pick<TrainDetail['info'], 'images' | 'label' | 'label1'>

export function useTrainingInfo() {
  const trainingID = ref('')
  const data = ref<TrainingInfo>({ images: [], label: [], label1: [] })
  const signup = ref<ClassOption[]>([])
  const choice = ref(noChoice())
  const showPopup = ref(false)
  const { loadFailure, came } = useLoadFailure()

  /** Runs on every showing: the course, its star, and the first option chosen again. */
  async function getData() {
    const res = await call(Api.train_detail({ id: trainingID.value }))
    if (!came(res)) return
    data.value = res.data.info
    const items = res.data.item
    if (items.length) {
      signup.value = items
      choice.value = choose(items[0])
    }
  }

  function chooseOption(id: number | string) {
    const option = signup.value.find((o) => String(o.id) === String(id))
    if (option) choice.value = choose(option)
  }

  function onSignUp() {
    const outcome = checkOption(choice.value, isLoggedIn(), data.value.state)
    if (outcome.close) showPopup.value = false
    if (outcome.to === 'login') openPage(LOGIN_PAGE)
    else if (outcome.to === 'form') openPage(outcome.url)
    else if (outcome.to === 'refuse' && outcome.text) showToast({ title: outcome.text })
  }

  return { trainingID, data, signup, choice, showPopup, loadFailure, getData, chooseOption, onSignUp }
}
