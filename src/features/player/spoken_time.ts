const unit = (count: number, name: string) => `${count} ${name}${count === 1 ? '' : 's'}`;

/** Whole seconds as a screen reader says them: "2 minutes 8 seconds", "1 hour 5 seconds". */
export function spokenTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const parts: string[] = [];
  if (s >= 3600) parts.push(unit(Math.trunc(s / 3600), 'hour'));
  if (s % 3600 >= 60) parts.push(unit(Math.trunc((s % 3600) / 60), 'minute'));
  if (s % 60 > 0 || parts.length === 0) parts.push(unit(s % 60, 'second'));
  return parts.join(' ');
}

/** The seek bar's value: "2 minutes 8 seconds of 3 minutes", or the position alone before a length. */
export function seekValueText(position: number, duration: number | null): string {
  return duration === null
    ? spokenTime(position)
    : `${spokenTime(position)} of ${spokenTime(duration)}`;
}
