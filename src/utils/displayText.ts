/** Backend fields are outside input: a text or a number is shown, anything else as nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : '';
}

/** A media address only when it is a non-empty text. */
export function mediaUri(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
