import { computed, hasInjectionContext, inject, ref } from 'vue'
import { defineStore } from 'pinia'
import './storeHost'
import { routerKey, type Router } from 'vue-router'
import { send, type ApiCall } from '../backend/api/call'
import { authApi } from '../backend/api/authEndpoints'
import { ApiError, replySucceeded, type UserReply } from '../backend/request'
import type { RegistrationRecord, User } from '../backend/users'
import { AUTH_KEY, authSerializer, readUser } from './authStorage'

export type AuthResult = { success: true } | { success: false; error: string }

export const LOGIN_FAILED = 'Login failed'
export const REGISTRATION_FAILED = 'Registration failed'

/** Only the service's statusMessage is shown here; its `message` is meant for developers. */
function statusMessageOf(err: unknown): string | undefined {
  const data = err instanceof ApiError ? err.data : undefined
  if (typeof data !== 'object' || data === null) return undefined
  const text = (data as { statusMessage?: unknown }).statusMessage
  return typeof text === 'string' && text !== '' ? text : undefined
}

export const useAuthStore = defineStore(
  AUTH_KEY,
  () => {
    const user = ref<User | null>(null)
    const isLoading = ref(false)

    const isAuthenticated = computed(() => user.value !== null)
    const userType = computed(() => user.value?.type ?? null)

    // The app's router when the store lives in one; the store is set up inside the app's context.
    const router: Router | null = hasInjectionContext() ? inject(routerKey, null) : null

    async function signIn(request: ApiCall<UserReply<unknown>>, fallback: string): Promise<AuthResult> {
      isLoading.value = true
      try {
        const reply = await send(request)
        const signedIn = replySucceeded(reply) ? readUser(reply.user) : null
        // A "success" without a readable account would leave nobody signed in: not done.
        if (!signedIn) return { success: false, error: fallback }
        user.value = signedIn
        return { success: true }
      } catch (err) {
        return { success: false, error: statusMessageOf(err) ?? fallback }
      } finally {
        isLoading.value = false
      }
    }

    function login(email: string, password: string, remember = false): Promise<AuthResult> {
      return signIn(authApi.login({ email, password, remember }), LOGIN_FAILED)
    }

    function register(fields: RegistrationRecord): Promise<AuthResult> {
      return signIn(authApi.register(fields), REGISTRATION_FAILED)
    }

    async function refreshUser(): Promise<void> {
      try {
        const reply: UserReply<unknown> = await send(authApi.me())
        const current = replySucceeded(reply) ? readUser(reply.user) : null
        if (current) user.value = current
      } catch (err) {
        console.warn('Could not re-read the signed-in account', err)
      }
    }

    async function logout(): Promise<void> {
      // Signed out in every view before the service answers, and whatever it answers.
      user.value = null
      try {
        await send(authApi.logout())
      } catch {
        // The service may already have forgotten the session; nothing to undo here.
      }
      await router?.push('/')
    }

    return { user, isLoading, isAuthenticated, userType, login, register, refreshUser, logout }
  },
  { persist: { key: AUTH_KEY, pick: ['user', 'isLoading'], serializer: authSerializer } },
)

export type AuthStore = ReturnType<typeof useAuthStore>
