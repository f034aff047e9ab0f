// The default name of a new RPG session.

const NUMBERED = /^Sessão (\d+)$/;

/**
 * "Sessão " and the larger of the list's size with the new one and the highest number already
 * used plus one: counting alone repeats a title after a deletion.
 */
export function newSessionTitle(sessions: readonly unknown[]): string {
  let highest = 0;
  for (const session of sessions) {
    const title = session && typeof session === 'object' ? (session as { title?: unknown }).title : undefined;
    const match = typeof title === 'string' ? NUMBERED.exec(title.trim()) : null;
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `Sessão ${Math.max(sessions.length + 1, highest + 1)}`;
}
