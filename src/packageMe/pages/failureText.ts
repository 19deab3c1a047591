// What a failed request of a page that handles its own failures has to tell the customer: the
// server's message of a refused answer, and nothing for failures the request layer has already
// reported (no network, time-out) or that carry only a developer's text (a server error).
export function failureText(failure: unknown): string {
  if (!failure || typeof failure !== 'object' || failure instanceof Error) return ''
  const message = (failure as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}
