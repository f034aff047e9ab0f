// The comparison of a version with the current text or another version, drawn over the sheet.
import { escapeHtml, htmlToInertBody } from '../document/sanitize.ts';
import { WORD_BREAKING } from '../document/text.ts';
import { formatNumber, tf } from '../workspace/i18n.ts';
import { diffChapterTexts, type ChapterDiff, type DiffBlock } from './core/version-diff.ts';

/** The chapter's paragraphs as plain texts: every block or line break starts a new one. */
export function paragraphTexts(html: string): string[] {
  // If P is in WORD_BREAKING and B is not, "<p>Um <b>dia</b></p><p>Fim</p>" gives "Um dia" and
  // "Fim".
  const out: string[] = [];
  let current = '';
  const close = (): void => {
    // Paragraphs of whitespace alone are dropped and runs of whitespace become one space, so
    // differences in layout don't count as changes.
    if (current.trim()) out.push(current.replace(/\s+/g, ' ').trim());
    current = '';
  };
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) current += (child as Text).data;
      else if (child.nodeType === 1) {
        const breaks = WORD_BREAKING.has((child as Element).tagName.toUpperCase());
        // Closing before the element ends the text that precedes it; closing after it keeps the
        // following text from joining on. An element without content adds nothing at the second
        // close.
        if (breaks) close();
        walk(child);
        if (breaks) close();
      }
    }
  };
  if (html) walk(htmlToInertBody(html));
  // Collects text that no break follows. Empty html reaches this too and gives an empty list.
  close();
  return out;
}

export function compareHtml(before: string, after: string): ChapterDiff {
  return diffChapterTexts(paragraphTexts(before), paragraphTexts(after));
}

function blockHtml(block: DiffBlock): string {
  // In a folded block paragraphs is a number, in the other kind a list of lines.
  if (block.kind === 'folded') {
    const label = block.paragraphs === 1 ? '1 parágrafo sem mudanças' : tf('{n} parágrafos sem mudanças', { n: formatNumber(block.paragraphs) });
    return `<div class="cmp-folded">${escapeHtml(label)}</div>`;
  }
  return block.paragraphs
    .map((line) => {
      const pieces = line.map((p) => (p.kind === 'same' ? escapeHtml(p.text) : p.kind === 'ins' ? `<ins class="cmp-ins">${escapeHtml(p.text)}</ins>` : `<del class="cmp-del">${escapeHtml(p.text)}</del>`));
      return `<p class="cmp-par" data-i18n-skip>${pieces.join('')}</p>`;
    })
    .join('');
}

/** The marked text; the writer's words are never translated. */
export function diffBodyHtml(diff: ChapterDiff): string {
  // Without a changed block, one message replaces the folded counts.
  if (!diff.blocks.some((b) => b.kind === 'changed')) return '<div class="cmp-same">Os dois textos são iguais.</div>';
  return diff.blocks.map(blockHtml).join('');
}

export function diffCountsHtml(diff: ChapterDiff): string {
  return `<span class="cmp-count cmp-count-ins">${escapeHtml(tf('+{n} palavras', { n: formatNumber(diff.added) }))}</span>
    <span class="cmp-count cmp-count-del">${escapeHtml(tf('−{n} palavras', { n: formatNumber(diff.removed) }))}</span>`;
}
