import { computed, reactive, ref } from 'vue'
import { site } from '../../app/settings'
import { CHECK_FAILURE_MESSAGES, drawOperands, failedCheck, questionText, type Operands } from './trialChecks'
import { trialDateChoices, type TrialDateChoice } from './trialDates'
import { sendTrialBooking, type TrialBooking } from './trialRequest'

export interface TrialFormValues extends TrialBooking {
  captchaAnswer: string
}

export interface TrialFormStatus {
  submitting: boolean
  success: boolean
  /** Empty: no status line. */
  message: string
}

export const SEND_MESSAGES = {
  accepted: '報名成功！我們會盡快與您聯繫確認試堂詳情。',
  refused: '報名提交失敗，請稍後再試或直接通過電話聯繫我們。',
  unreachable: '報名提交失敗，請檢查您的網絡連接。',
} as const

function emptyValues(): TrialFormValues {
  return { name: '', phone: '', age: '', occupation: '', trialDate: '', trialTime: '', social_media: '', captchaAnswer: '' }
}

/** State and submission of the trial sign-up; one per visit of the page. */
export function useTrialForm(enquiryBase: string = site.enquiryBase) {
  const form = reactive<TrialFormValues>(emptyValues())
  // Kept apart from the form so it can never be sent along.
  const honeypotField = ref('')
  const formStatus = reactive<TrialFormStatus>({ submitting: false, success: false, message: '' })
  const operands = ref<Operands>(drawOperands())
  const captchaQuestion = computed(() => questionText(operands.value))
  // Taken once: a quick second booking after a successful one is a person, not a bot.
  const startedAt = Date.now()
  // Fixed for the visit, even across midnight.
  const availableDates: readonly TrialDateChoice[] = trialDateChoices(new Date())

  function fail(message: string): void {
    formStatus.success = false
    formStatus.message = message
  }

  async function submit(): Promise<void> {
    if (formStatus.submitting) return
    const failure = failedCheck({
      honeypot: honeypotField.value,
      startedAt,
      now: Date.now(),
      answer: form.captchaAnswer,
      operands: operands.value,
    })
    if (failure !== null) {
      fail(CHECK_FAILURE_MESSAGES[failure])
      if (failure === 'wrongAnswer') {
        operands.value = drawOperands()
        form.captchaAnswer = ''
      } else {
        console.warn(`trial sign-up blocked: ${failure}`)
      }
      return
    }

    formStatus.submitting = true
    formStatus.message = ''
    try {
      const { captchaAnswer: _answer, ...booking } = form
      const result = await sendTrialBooking(enquiryBase, booking)
      if (result.kind === 'accepted') {
        formStatus.success = true
        formStatus.message = SEND_MESSAGES.accepted
        Object.assign(form, emptyValues())
        operands.value = drawOperands()
      } else if (result.kind === 'refused') {
        console.error(`trial sign-up refused with status ${result.status}`)
        fail(SEND_MESSAGES.refused)
      } else {
        console.error('trial sign-up not sent', result.error)
        fail(SEND_MESSAGES.unreachable)
      }
    } finally {
      formStatus.submitting = false
    }
  }

  return { form, honeypotField, formStatus, captchaQuestion, availableDates, submit }
}
