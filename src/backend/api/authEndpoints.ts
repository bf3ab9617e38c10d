// The session's calls, apart from the other areas' tables: the header needs them on every first load.
import { call, type BodyOf } from './call'

export const authApi = {
  login: (body: BodyOf<'/api/auth/login', 'post'>) => call('/api/auth/login', 'post', { body }),
  register: (body: BodyOf<'/api/auth/register', 'post'>) => call('/api/auth/register', 'post', { body }),
  me: () => call('/api/auth/me', 'get'),
  logout: () => call('/api/auth/logout', 'post'),
  toggleBuyer: () => call('/api/user/toggle-buyer', 'post'),
}
