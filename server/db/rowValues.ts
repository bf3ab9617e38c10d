// Reading database values into wire values: NULL becomes an absent field, never a JSON null.

export function optional<T>(value: T | null): T | undefined {
  return value === null ? undefined : value
}

/** Picture lists are stored as JSON text; anything unreadable counts as no pictures. */
export function readImageList(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json)
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}
