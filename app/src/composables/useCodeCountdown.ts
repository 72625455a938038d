import { computed, ref } from 'vue'
import { useCountdown as useTimer } from '@vueuse/core'
import { isMobile, type SmsPurpose } from '@kelvaro/shared'
import { hideLoading, showLoading, toast } from '@/framework/ui'
import { postSmsCode } from '@/services/sms'

/** The button's label while the seconds run (never 0) and once they have run out. */
export interface CountdownLabels {
  running: (seconds: number) => string
  done: string
}

const RESEND: CountdownLabels = { running: (s) => `${s}秒重新获取`, done: '重新获取' }

/**
 * The code-countdown button: `tips` is its label (the start text until the first send), `canGetCode`
 * is false while the seconds run. The timer stops with the page.
 */
export function useCountdown(startText: string, labels: CountdownLabels = RESEND, seconds = 60) {
  const tips = ref(startText)
  const countdown = useTimer(seconds, {
    onTick: () => (tips.value = labels.running(countdown.remaining.value)),
    onComplete: () => (tips.value = labels.done),
  })
  const running = countdown.isActive
  const canGetCode = computed(() => !running.value)

  function start(): void {
    countdown.start()
    tips.value = labels.running(seconds)
  }

  return { tips, canGetCode, running, start, stop: countdown.stop }
}

/**
 * Getting an SMS code on the account forms: refuses while the countdown runs or for a bad
 * number, then sends with the loading indicator "正在获取验证码" (closed on failure too).
 */
export function useSmsCode(purpose: SmsPurpose, startText = '验证码') {
  const countdown = useCountdown(startText)

  async function getCode(phone: string): Promise<void> {
    if (!countdown.canGetCode.value) {
      toast('倒计时结束后再发送')
      return
    }
    if (!isMobile(phone)) {
      toast('请输入正确的手机号码')
      return
    }
    showLoading('正在获取验证码')
    try {
      await postSmsCode(phone, purpose)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    toast('验证码已发送')
    countdown.start()
  }

  return { ...countdown, getCode }
}
