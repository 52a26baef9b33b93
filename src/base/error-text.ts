/** The text of a thrown value, as a log line or an error report shows it. */
export function errorText(error: unknown): string {
  // An error's own `toString` ("PlatformException(code, message, details)"), else "Name: message".
  if (error instanceof Error) return error.toString();
  if (typeof error === "string") return error;
  const text = String(error);
  if (text !== "[object Object]") return text;
  try {
    return JSON.stringify(error) ?? text;
  } catch {
    return text;
  }
}
