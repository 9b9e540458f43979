/** Why a fetch failed, in a word fit for the log (a system code such as ECONNREFUSED); never its address. */
export function fetchFailureCause(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.message : String(error);
}
