/** On the phone each player reports the audio focus itself. */
export function followPageAudioFocus(
  _report: (hasAudioFocus: boolean) => void,
): void {}
