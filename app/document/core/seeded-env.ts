// A clock that ticks one millisecond per reading and a seeded random source, so ids and times are repeatable.
import type { Env } from './story.ts';

export function seededEnv(seed = 1, start = 1_700_000_000_000): Env {
  let x = seed;
  let time = start;
  return {
    now: () => time++,
    random: () => {
      x = (x * 16807) % 2147483647;
      return x / 2147483647;
    },
  };
}
