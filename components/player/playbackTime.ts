/** Whole minutes, ":" and two-digit seconds, from the whole seconds: 65.7 is "1:05"; never below 0:00. */
export function formatPlaybackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** "1:05 / 3:20 · 2:15 left"; the remaining time never goes below 0. */
export function playbackTimeLine(currentTime: number, duration: number): string {
  const remaining = Math.max(0, duration - currentTime);
  return `${formatPlaybackTime(currentTime)} / ${formatPlaybackTime(duration)} · ${formatPlaybackTime(remaining)} left`;
}
