/**
 * The error's own text form, as a shared log shows it: `ApiException(502): Bad gateway`
 * keeps the status, so a 401 reads apart from a 502 or a missing network.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined) return json;
    } catch {
      // Falls through to the plain text form.
    }
  }
  return String(error);
}
