// The progress card's figures: a percentage capped at 100, and the goal as the field reads it.

export function progressPercent(words: number, goal: number): number {
  if (!goal || goal <= 0) return 0;
  return Math.min(100, Math.round((words / goal) * 100));
}

/** A text that is not a whole decimal number, or a negative one, gives 0. */
export function parseWordGoal(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}
