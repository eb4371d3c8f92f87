// The login page's state record and its two actions: sending the code and logging in.
import { reactive, ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { storage } from '@/api/storageKeys'
import { showToast } from '@/platform/feedback'
import { goBack, usePageTimer } from '@/platform/navigation'

export const SEND_CODE_TEXT = '获取验证码'
/** Seconds between two code requests. */
export const RESEND_SECONDS = 30

export function useLogin() {
  const data = reactive({ mobile: '', code: '' })
  /** "1" once the agreement is ticked; it stays ticked while the page lives. */
  const radio = ref('')
  const seconds = RESEND_SECONDS
  const tips = ref(SEND_CODE_TEXT)
  const left = ref(0)
  const timers = usePageTimer()
  // Doubles as the count-down flag: it is undefined exactly while no count-down runs, which is
  // what counting() reads.
  let timer: number | undefined
  let sending = false

  function stopCountDown() {
    timers.clearInterval(timer)
    timer = undefined
  }

  function startCountDown() {
    // A running interval is cleared first, otherwise two would lower the same count and the wait
    // would end early.
    stopCountDown()
    left.value = seconds
    tips.value = `${left.value}s后重新获取`
    // Starting from 30, ticks 1 to 29 show 29 down to 1, and the 30th reaches 0, clears the
    // interval and changes the label.
    timer = timers.setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stopCountDown()
        tips.value = '重新获取'
      } else {
        tips.value = `${left.value}s后重新获取`
      }
    }, 1000)
  }

  const counting = () => timer !== undefined

  async function onSendCode() {
    if (counting()) {
      showToast({ title: '倒计时结束后再发送' })
      return
    }
    // Covers the time before the count-down exists: a second tap while the request is under way
    // would otherwise send another code.
    if (sending) return
    sending = true
    try {
      const result = await call(Api.sendCode({ mobile: data.mobile }), { loading: '正在获取验证码' })
      if (result.ok) {
        showToast({ title: '验证码已发送' })
        startCountDown()
      }
    } finally {
      sending = false
    }
  }

  let loggingIn = false
  async function onLogin() {
    if (!data.mobile || !data.code) {
      showToast({ title: '请填写手机号和验证码' })
      return
    }
    if (radio.value !== '1') {
      showToast({ title: '请阅读“用户协议”和“隐私条款”', duration: 3000 })
      return
    }
    if (loggingIn) return
    loggingIn = true
    try {
      // Taken before the wait, so the number stored below is the one that logged in even if the
      // field is edited meanwhile.
      const mobile = data.mobile
      const result = await call(Api.enrollLogin({ mobile, code: data.code }), { loading: '登录中' })
      if (!result.ok) return
      const token = result.data.token
      if (!token) {
        // A success without a token would leave the user logged out while looking logged in.
        showToast({ title: '登录失败，请重试' })
        return
      }
      storage.token.set(token)
      storage.phone.set(mobile)
      goBack()
    } finally {
      // Released on every way out, a failed reply and a missing token included, so the user can
      // try again.
      loggingIn = false
    }
  }

  function tick() {
    radio.value = '1'
  }

  return { data, radio, tips, left, onSendCode, onLogin, tick }
}
