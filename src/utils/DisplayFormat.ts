/** A like count in units of 万, capped at "10万+". */
export function limitCountToWan(count: number): string {
  if (count < 10000) {
    return String(count);
  }
  if (count > 100000) {
    return '10万+';
  }
  return `${Math.floor(count / 10000)}万+`;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Whole seconds as "mm:ss"; minutes are never carried into hours. A live stream reports an
 * infinite length and a player may report nonsense: those read as no time at all.
 */
export function formatVideoTime(time: number): string {
  if (!Number.isFinite(time) || time < 0) {
    return '00:00';
  }
  const whole = Math.floor(time);
  const minutes = Math.floor(whole / 60);
  const rest = whole - 60 * minutes;
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
