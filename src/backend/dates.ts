const NUMERIC_DATE = new Intl.DateTimeFormat('zh-HK', { day: 'numeric', month: 'numeric', year: 'numeric' })

/** A catalogue date as day/month/year without leading zeros (24/8/2025); "" when absent or unreadable. */
export function formatDate(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || iso.trim() === '') return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : NUMERIC_DATE.format(date)
}
