// Fixed lists of the sign-up form.

export interface Choice {
  value: string
  label: string
}

// Lunch hour has no class, hence no 12:00.
export const TRIAL_TIMES: readonly string[] = ['11:00', '13:00', '14:00', '15:00', '16:00', '17:00']

export const REFERRAL_CHOICES: readonly Choice[] = [
  { value: '', label: '請選擇' },
  { value: 'facebook', label: 'Facebook' },
  { value: 'instagram', label: 'Instagram' },
  { value: 'google', label: 'Google 搜索' },
  { value: 'friend', label: '朋友推薦' },
  { value: 'other', label: '其他' },
]
