// Every area's texts, read from the tree as tests see it: the page itself registers them from each area's install.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AreaTexts } from '../i18n.ts';

const APP = join(import.meta.dirname, '..', '..');

/** Each `i18n-*.ts` of each area, with the file it came from; the account's own pair is named for its module. */
export async function everyAreaText(): Promise<Array<{ file: string; texts: AreaTexts }>> {
  const found: Array<{ file: string; texts: AreaTexts }> = [];
  for (const area of readdirSync(APP).sort()) {
    const folder = join(APP, area);
    if (!statSync(folder).isDirectory()) continue;
    for (const name of readdirSync(folder).filter((n) => /^i18n-[\w-]+\.ts$/.test(n)).sort()) {
      const module = (await import(join(folder, name))) as Record<string, Record<string, string>>;
      const texts = module.EN && module.ES ? { EN: module.EN, ES: module.ES } : { EN: module.CONTA_EN ?? {}, ES: module.CONTA_ES ?? {} };
      found.push({ file: `${area}/${name}`, texts });
    }
  }
  return found;
}
