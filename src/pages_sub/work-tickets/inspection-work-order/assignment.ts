/** A tap toggles a person, compared by `userId`: a chosen one leaves, any other is appended. */
export function toggleChoice<T extends { userId: string }>(chosen: readonly T[], person: T): T[] {
  return chosen.some((p) => p.userId === person.userId)
    ? chosen.filter((p) => p.userId !== person.userId)
    : [...chosen, person]
}

/** The server's text of a failed request, when it sent one. */
export function failedText(error: unknown, fallback = '指派失败'): string {
  const body = (error as { response?: { data?: { msg?: unknown } } } | undefined)?.response?.data
  return typeof body?.msg === 'string' && body.msg ? body.msg : fallback
}
