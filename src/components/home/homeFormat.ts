// Display forms the home page uses beside the shared catalogue ones.

const LONG_DATE = new Intl.DateTimeFormat('zh-HK', { year: 'numeric', month: 'long', day: 'numeric' })

/** An article's creation time as a long zh-HK date (2025年8月24日); "" when absent or unreadable. */
export function articleDate(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || iso.trim() === '') return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : LONG_DATE.format(date)
}

/** A Hong Kong number as "+852" and two groups of four digits; other forms are shown as given. */
export function internationalPhone(phone: string): string {
  const digits = phone.replace(/[\s()-]/g, '').replace(/^\+/, '')
  const local = /^(?:852)?(\d{4})(\d{4})$/.exec(digits)
  return local ? `+852 ${local[1]} ${local[2]}` : phone
}
