// State and submission of the contact form.
import { computed, reactive, shallowRef } from 'vue'
import { answerIsRight, contactTexts, drawQuestion, emptyContactFields, questionText } from './contactChecks'
import { sendContact, type ContactMessage, type ContactOutcome } from './contactEnquiry'

export interface ContactStatus {
  submitting: boolean
  success: boolean
  /** Empty: no status line. */
  message: string
}

export interface ContactFormOptions {
  random?: () => number
  send?: (message: ContactMessage) => Promise<ContactOutcome>
}

export function useContactForm(options: ContactFormOptions = {}) {
  const random = options.random ?? Math.random
  const send = options.send ?? ((message: ContactMessage) => sendContact(message))

  const fields = reactive(emptyContactFields())
  const status = reactive<ContactStatus>({ submitting: false, success: false, message: '' })
  const question = shallowRef(drawQuestion(random))
  const questionLabel = computed(() => questionText(question.value))
  /** Counts attempts, so each outcome's status line is a new one (and fades in again). */
  const attempt = shallowRef(0)

  function report(success: boolean, message: string): void {
    status.success = success
    status.message = message
  }

  async function submit(): Promise<void> {
    if (status.submitting) return
    attempt.value++

    if (!answerIsRight(question.value, fields.captchaAnswer)) {
      report(false, contactTexts.wrongAnswer)
      question.value = drawQuestion(random)
      fields.captchaAnswer = ''
      return
    }

    status.submitting = true
    status.message = ''
    try {
      const outcome = await send({ name: fields.name, email: fields.email, message: fields.message })
      if (outcome.kind === 'sent') {
        report(true, contactTexts.sent)
        Object.assign(fields, emptyContactFields())
        question.value = drawQuestion(random)
      } else if (outcome.kind === 'rejected') {
        report(false, contactTexts.rejected)
        console.error(`contact enquiry refused (${outcome.status}):`, outcome.replyText)
      } else {
        report(false, contactTexts.unreachable)
        console.error('contact enquiry not sent:', outcome.error)
      }
    } catch (error) {
      report(false, contactTexts.unreachable)
      console.error('contact enquiry not sent:', error)
    } finally {
      status.submitting = false
    }
  }

  return { fields, status, questionLabel, attempt, submit }
}
