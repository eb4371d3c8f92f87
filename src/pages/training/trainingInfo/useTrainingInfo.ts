// Course detail: the course, its class-hour options and the pop-up's confirm.
import { ref } from 'vue'
import { Api } from '@/api'
import { LOGIN_PAGE } from '@/api/request'
import { call } from '@/api/call'
import { isLoggedIn } from '@/api/storageKeys'
import { openPage } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { checkOption, choose, noChoice, type ClassOption } from './optionChoice'

export interface TrainingInfo {
  id?: number | string
  title?: string
  images: string[]
  motion_name?: string
  enroll_start?: string
  label: string[]
  label1: string[]
  poiname?: string
  address?: string
  mobile?: string
  lat?: number | string
  lng?: number | string
  collect?: number | string
  state?: number | string
  introduce?: string
}

interface TrainDetailData {
  info?: Partial<TrainingInfo> | null
  item?: ClassOption[] | null
}

export function useTrainingInfo() {
  const trainingID = ref('')
  const data = ref<TrainingInfo>({ images: [], label: [], label1: [] })
  const signup = ref<ClassOption[]>([])
  const choice = ref(noChoice())
  const showPopup = ref(false)

  /** Runs on every showing: the course, its star, and the first option chosen again. */
  async function getData() {
    const res = await call(Api.train_detail<TrainDetailData>({ id: trainingID.value }))
    if (!res.ok) return
    const info = res.data?.info ?? {}
    data.value = { ...info, images: info.images ?? [], label: info.label ?? [], label1: info.label1 ?? [] }
    const items = res.data?.item ?? []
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

  return { trainingID, data, signup, choice, showPopup, getData, chooseOption, onSignUp }
}
