/** Text of a failed GET for the log: its message, or the status it carries. */
export function describeHttpFailure(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object') {
    const { message, status } = failure as { message?: unknown; status?: unknown };
    if (typeof message === 'string') return message;
    if (typeof status === 'number') return `status ${status}`;
  }
  return String(failure);
}

/** The callers' convention for a failed GET: "HTTP ERROR-" + message, then the address. */
export function logHttpFailure(failure: unknown, address: string): void {
  console.error('HTTP ERROR-' + describeHttpFailure(failure));
  console.error(address);
}
