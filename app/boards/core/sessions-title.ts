// The default name of a new RPG session, in the interface language of the moment it is made.

const PORTUGUESE = 'Sessão {n}';

function numberedRe(pattern: string): RegExp {
  const [before, after] = pattern.split('{n}').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${before}(\\d+)${after ?? ''}$`);
}

/**
 * The pattern (the interface's "Sessão {n}") with the larger of the list's size with the new one and
 * the highest number already used plus one, in either form: counting alone repeats a title after a deletion.
 */
export function newSessionTitle(sessions: readonly unknown[], pattern = PORTUGUESE): string {
  const forms = [numberedRe(pattern), numberedRe(PORTUGUESE)];
  let highest = 0;
  for (const session of sessions) {
    const title = session && typeof session === 'object' ? (session as { title?: unknown }).title : undefined;
    if (typeof title !== 'string') continue;
    for (const re of forms) {
      const match = re.exec(title.trim());
      if (match) highest = Math.max(highest, Number(match[1]));
    }
  }
  return pattern.replace('{n}', String(Math.max(sessions.length + 1, highest + 1)));
}
