// What pages use of the session: live, read-only views of the signed-in state and the operations.
import { computed, type ComputedRef } from 'vue'
import type { RegistrationRecord, User } from '../backend/users'
import { useAuthStore, type AuthResult } from './auth'

export type { AuthResult } from './auth'

export interface AuthService {
  readonly user: ComputedRef<User | null>
  readonly isLoading: ComputedRef<boolean>
  readonly isAuthenticated: ComputedRef<boolean>
  readonly userType: ComputedRef<string | null>
  login(email: string, password: string, remember?: boolean): Promise<AuthResult>
  register(fields: RegistrationRecord): Promise<AuthResult>
  refreshUser(): Promise<void>
  logout(): Promise<void>
}

export function useAuthService(): AuthService {
  const store = useAuthStore()
  return {
    user: computed(() => store.user),
    isLoading: computed(() => store.isLoading),
    isAuthenticated: computed(() => store.isAuthenticated),
    userType: computed(() => store.userType),
    login: (email, password, remember) => store.login(email, password, remember),
    register: (fields) => store.register(fields),
    refreshUser: () => store.refreshUser(),
    logout: () => store.logout(),
  }
}
