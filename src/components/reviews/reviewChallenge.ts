// The anti-spam question comes from the service, which keeps its answer and grades what is typed.
import { ref, shallowRef, type Ref } from 'vue'
import { send } from '../../backend/api/call'
import { catalogueApi } from '../../backend/api/endpoints'

export interface ReviewChallenge {
  /** As the form shows it: "{first} + {second} =". */
  question: string
  /** Sent back with the answer; good for one review. */
  token: string
}

export type ChallengeState = 'loading' | 'ready' | 'failed'

export async function fetchReviewChallenge(): Promise<ReviewChallenge> {
  const reply: Partial<ReviewChallenge> | undefined = await send(catalogueApi.reviewChallenge())
  if (typeof reply?.question !== 'string' || typeof reply.token !== 'string') throw new Error('驗證題目未能載入')
  return { question: reply.question, token: reply.token }
}

export interface ReviewChallengeHolder {
  challenge: Ref<ReviewChallenge | null>
  state: Ref<ChallengeState>
  /** Drops the current question and asks for a new one; only the latest ask counts. */
  renew(): Promise<void>
}

export function useReviewChallenge(load: () => Promise<ReviewChallenge> = fetchReviewChallenge): ReviewChallengeHolder {
  const challenge = shallowRef<ReviewChallenge | null>(null)
  const state = ref<ChallengeState>('loading')
  let asked = 0

  async function renew(): Promise<void> {
    const ticket = (asked += 1)
    challenge.value = null
    state.value = 'loading'
    try {
      const fresh = await load()
      if (ticket !== asked) return
      challenge.value = fresh
      state.value = 'ready'
    } catch {
      if (ticket === asked) state.value = 'failed'
    }
  }

  return { challenge, state, renew }
}
