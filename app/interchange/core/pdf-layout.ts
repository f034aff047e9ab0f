// The manuscript laid out on the book's pages: front pages, each chapter on a new page, paragraphs
// wrapped by measured widths so no line passes the margin, page numbers at the foot.
import type { TreeNode } from './html-tree.ts';
import { plainRuns, walkBlocks, withSceneBreaks, type Run, type RunFlags } from './html-walk.ts';
import { PAGE_SIZE_POINTS, defaultBookSettings, type BookSettings } from './book-settings.ts';
import { faceChain, faceOf, pdfFamilyOf, type PdfFace, type PdfFont, type PdfFontSet, type PdfStyle } from './pdf-fonts.ts';

export const PDF_PAGE_W = 595.28;
export const PDF_PAGE_H = 841.89;
export const PDF_MARGIN = 64;
/**
 * With 64 points of margin on each side this leaves 595.28 − 128 = 467.28 points. The page builder
 * works out its own width from the book's page size.
 */
export const PDF_CONTENT_W = PDF_PAGE_W - 2 * PDF_MARGIN;
export const PDF_BODY_SIZE = 12;
export const PDF_H1_SIZE = 20;
export const PDF_INNER_HEADING_SIZE = 14;
export const PDF_TITLE_PAGE_SIZE = 28;
export const PDF_NUMBER_SIZE = 10;
const TITLE_STEP = PDF_H1_SIZE * 1.25;
const AFTER_TITLE = 18;
const AUTHOR_SIZE = 16;
const FRONT_SIZE = 11;

/** What of the book settings the layout reads, plus a listener for the share of chapters laid out. */
export type PdfBook = Pick<BookSettings, 'author' | 'titlePage' | 'dedication' | 'copyright' | 'sceneBreak' | 'fontSize' | 'pageSize'> & {
  /**
   * Called after each chapter with the share done so far: for four chapters 0.25, 0.5, 0.75 and 1.
   * With no chapters it is not called.
   */
  progress?: (done: number) => void;
};

export const PDF_DEFAULT_BOOK: PdfBook = defaultBookSettings();

/**
 * One string drawn in one font at one size. Coordinates are in points with y growing upwards: a
 * page starts at its height minus the margin, and each line lowers y.
 */
export interface PdfOp {
  x: number;
  y: number;
  font: PdfFont;
  size: number;
  text: string;
}

export type PdfPage = PdfOp[];

export interface PdfChapter {
  title: string;
  body: TreeNode;
}

export interface PdfLayout {
  pages: PdfPage[];
  /** Characters no font could print, drawn as "?". */
  missing: number;
}

interface Piece {
  text: string;
  style: PdfFace;
}

/** A word: pieces of text with their styles, drawn without a space between them. */
type Token = { pieces: Piece[] } | 'break';

interface Block {
  tokens: Token[];
  prefix: string;
  heading: boolean;
  /** The break between two scenes, drawn as the book's mark. */
  scene?: true;
}

const baseStyle = (f: RunFlags): PdfStyle => (f.bold ? (f.italic ? 'boldItalic' : 'bold') : f.italic ? 'italic' : 'regular');
/** Passages in a shipped face (or a system face with a shipped twin) draw in it when loaded; others in the book face. */
const styleOf = (f: RunFlags): PdfFace => faceOf(pdfFamilyOf(f.font ?? null) ?? null, baseStyle(f));
const DROPPED = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;
/**
 * No-break spaces count as separators here, so a line may wrap at them as at an ordinary space.
 */
const SPACE_RE = /[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/;

/** What prints: composed (NFC), without soft hyphens and zero-width characters. */
export function printableText(text: string): string {
  // Composing comes first because fonts are asked for one code point at a time: "e" followed by
  // U+0301 becomes the single "é", which needs one glyph instead of a letter and a separate mark.
  return text.normalize('NFC').replace(DROPPED, '');
}

/**
 * A word stays open from one run to the next until whitespace or a break closes it. So "ab" in
 * bold followed directly by "cd" in regular gives one token of two pieces, and the line cannot
 * wrap between them.
 */
function tokensOf(runs: readonly Run[], forceBold: boolean): Token[] {
  const tokens: Token[] = [];
  let word: Piece[] | null = null;
  const end = (): void => {
    if (word) tokens.push({ pieces: word });
    word = null;
  };
  for (const run of plainRuns(runs)) {
    if (run.kind === 'break') {
      end();
      tokens.push('break');
      continue;
    }
    const style = styleOf(forceBold ? { ...run.flags, bold: true } : run.flags);
    printableText(run.text)
      .split(SPACE_RE)
      .forEach((part, k) => {
        // Each part after the first had whitespace before it. "foo " splits into "foo" and "", so
        // the empty part still closes the word and the next run starts a new one.
        if (k > 0) end();
        if (part) (word ??= []).push({ text: part, style });
      });
  }
  end();
  // Breaks at the end would each draw a blank line under the text. A block of breaks alone ends up
  // with no tokens and is laid out as an empty paragraph.
  while (tokens[tokens.length - 1] === 'break') tokens.pop();
  return tokens;
}

/** The chapter's blocks as the layout draws them: a list item carries its mark, a heading is bold. */
export function pdfBlockElements(root: TreeNode): Block[] {
  return withSceneBreaks(walkBlocks(root)).map((block): Block => {
    if (block.kind === 'rule') return { tokens: [], prefix: '', heading: false, scene: true };
    const heading = block.kind === 'heading';
    const prefix = block.kind === 'item' ? (block.list.kind === 'bullet' ? '•' : `${block.number}.`) : '';
    return { tokens: tokensOf(block.runs, heading), prefix, heading };
  });
}

interface Measured {
  font: PdfFont;
  text: string;
  width: number;
}

/** Lays pages out with one font set; characters no font holds become "?" and are counted. */
export function buildManuscritoPdfPages(exportTitle: string, chapters: readonly PdfChapter[], fonts: PdfFontSet, book: PdfBook = PDF_DEFAULT_BOOK): PdfLayout {
  // The helpers below share `page`, `pages`, `y` and `missing`. A line is drawn at the current `y`
  // on the current `page`, so space has to be secured before drawing and `y` lowered after it.
  const { width: PAGE_W, height: PAGE_H, margin: MARGIN } = PAGE_SIZE_POINTS[book.pageSize];
  const CONTENT_W = PAGE_W - 2 * MARGIN;
  const BODY = book.fontSize;
  const PARA_GAP = BODY * 0.5;
  // Body lines stop at the margin, so half of it leaves the page number clear below them.
  const FOOT = MARGIN * 0.5;
  let missing = 0;
  // Each character takes the first font of the chain that has a width for it, and neighbours in
  // the same font merge into one stretch. Every call adds to `missing`, so text should be measured
  // once; cutting a wide word reuses the stretches already measured.
  const measure = (text: string, style: PdfFace, size: number): Measured[] => {
    const chain = faceChain(fonts, style);
    const out: Measured[] = [];
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      let font: PdfFont | null = null;
      let w: number | null = null;
      for (const candidate of chain) {
        w = candidate.width(cp);
        if (w !== null) {
          font = candidate;
          break;
        }
      }
      let drawn = ch;
      if (!font) {
        missing++;
        // The replacement is drawn in the chain's first font, so a chain must hold at least one
        // font.
        font = chain[0]!;
        drawn = '?';
        w = font.width(0x3f) ?? 500;
      }
      // Font widths are thousandths of the size: 500 at size 12 gives 6 points.
      const width = (w! * size) / 1000;
      const last = out[out.length - 1];
      if (last && last.font === font) {
        last.text += drawn;
        last.width += width;
      } else out.push({ font, text: drawn, width });
    }
    return out;
  };
  const spaceWidth = (style: PdfFace, size: number): number => ((faceChain(fonts, style)[0]!.width(32) ?? 250) * size) / 1000;

  const pages: PdfPage[] = [];
  let page: PdfPage = [];
  let y = 0;
  const top = PAGE_H - MARGIN;
  const newPage = (): void => {
    page = [];
    pages.push(page);
    y = top;
  };
  // Opens a page when a step of `h` would take `y` below the bottom margin. A new page puts `y`
  // back at the top, so a caller that wants another height sets it afterwards.
  const room = (h: number): void => {
    if (y - h < MARGIN) newPage();
  };

  interface LineItem {
    pieces: Measured[][];
    styles: PdfFace[];
    width: number;
  }
  const tokenMeasure = (token: { pieces: Piece[] }, size: number): LineItem => {
    const pieces = token.pieces.map((p) => measure(p.text, p.style, size));
    return { pieces, styles: token.pieces.map((p) => p.style), width: pieces.flat().reduce((n, m) => n + m.width, 0) };
  };
  /** A word wider than the line is cut between characters. */
  const splitWide = (item: LineItem, max: number): LineItem[] => {
    const out: LineItem[] = [];
    let cur: LineItem = { pieces: [], styles: [], width: 0 };
    item.pieces.forEach((runs, k) => {
      for (const run of runs) {
        for (const ch of run.text) {
          // Only the stretch's total width is kept, so each character gets an equal share: 10
          // characters over 60 points count 6 each. Counting by code point keeps surrogate pairs
          // whole.
          const w = (run.width / Array.from(run.text).length);
          // The second test lets a character wider than the whole line stand alone on it instead
          // of pushing an empty part first.
          if (cur.width + w > max && cur.width > 0) {
            out.push(cur);
            cur = { pieces: [], styles: [], width: 0 };
          }
          // A character of the same style continues the last piece; a change of style opens a new
          // one, so `styles` and `pieces` stay matched by index.
          const lastRuns = cur.styles[cur.styles.length - 1] === item.styles[k] ? cur.pieces[cur.pieces.length - 1] : undefined;
          const lastRun = lastRuns?.[lastRuns.length - 1];
          if (lastRuns && lastRun && lastRun.font === run.font) {
            lastRun.text += ch;
            lastRun.width += w;
          } else if (lastRuns) lastRuns.push({ font: run.font, text: ch, width: w });
          else {
            cur.pieces.push([{ font: run.font, text: ch, width: w }]);
            cur.styles.push(item.styles[k]!);
          }
          cur.width += w;
        }
      }
    });
    if (cur.width > 0) out.push(cur);
    return out;
  };

  const drawLine = (items: LineItem[], x0: number, size: number): void => {
    let x = x0;
    // The text operation still being extended. Words in one font and size join into a single
    // operation, which keeps the number of operations per page low.
    let open: PdfOp | null = null;
    items.forEach((item, k) => {
      if (k > 0) {
        const style = item.styles[0]!;
        const prevStyle = items[k - 1]!.styles[items[k - 1]!.styles.length - 1]!;
        const space = spaceWidth(prevStyle, size);
        const firstFont = item.pieces[0]?.[0]?.font;
        // The space joins the open piece only when it is drawn in the same font it was measured in.
        if (open && firstFont === open.font && style === prevStyle && faceChain(fonts, prevStyle)[0] === open.font) open.text += ' ';
        else open = null;
        // `x` moves on by the space in both cases, so a word that starts a new operation still
        // lands in the right place.
        x += space;
      }
      for (const runs of item.pieces) {
        for (const run of runs) {
          if (open && open.font === run.font && open.size === size) open.text += run.text;
          else {
            open = { x, y, font: run.font, size, text: run.text };
            page.push(open);
          }
          x += run.width;
        }
      }
    });
  };

  const wrapAndDraw = (tokens: Token[], size: number, step: number, x0: number, width: number): void => {
    let line: LineItem[] = [];
    let lineWidth = 0;
    // Also runs for a break with nothing on the line: it draws nothing but takes a step, so two
    // breaks in a row leave one blank line.
    const close = (): void => {
      room(step);
      drawLine(line, x0, size);
      y -= step;
      line = [];
      lineWidth = 0;
    };
    for (const token of tokens) {
      if (token === 'break') {
        close();
        continue;
      }
      const measured = tokenMeasure(token, size);
      const parts = measured.width > width ? splitWide(measured, width) : [measured];
      for (const part of parts) {
        const prev = line[line.length - 1];
        const space = prev ? spaceWidth(prev.styles[prev.styles.length - 1]!, size) : 0;
        // The space counts only between words. With a width of 100, a line at 80, a space of 3 and
        // a word of 18 make 101, so the line closes and the word starts the next one at 18.
        if (line.length && lineWidth + space + part.width > width) close();
        lineWidth += (line.length ? space : 0) + part.width;
        line.push(part);
      }
    }
    if (line.length) close();
  };

  const plain = (text: string, style: PdfFace): Token[] =>
    printableText(text)
      .split(SPACE_RE)
      .filter(Boolean)
      .map((w) => ({ pieces: [{ text: w, style }] }));

  /** Lines of plain words wrapped to the text width, each drawn centred across the page. */
  const centred = (text: string, style: PdfStyle, size: number, step: number): void => {
    // Unlike `wrapAndDraw`, this does not check the room left on the page; it draws from wherever
    // the caller put `y`.
    const space = spaceWidth(style, size);
    let line: LineItem[] = [];
    let w = 0;
    const flush = (): void => {
      if (!line.length) return;
      const width = line.reduce((n, m, k) => n + m.width + (k ? space : 0), 0);
      drawLine(line, (PAGE_W - width) / 2, size);
      y -= step;
      line = [];
      w = 0;
    };
    for (const t of plain(text, style)) {
      const m = tokenMeasure(t as { pieces: Piece[] }, size);
      if (line.length && w + space + m.width > CONTENT_W) flush();
      w += (line.length ? space : 0) + m.width;
      line.push(m);
    }
    flush();
  };
  const paragraphsOf = (text: string): string[] => text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);

  // Front pages: the title (and author) a little above the middle, then the dedication and the rights.
  if (book.titlePage) {
    newPage();
    y = PAGE_H * 0.62;
    centred(exportTitle, 'bold', PDF_TITLE_PAGE_SIZE, PDF_TITLE_PAGE_SIZE * 1.3);
    if (book.author.trim()) {
      y -= PDF_TITLE_PAGE_SIZE;
      centred(book.author.trim(), 'regular', AUTHOR_SIZE, AUTHOR_SIZE * 1.3);
    }
  }
  if (book.dedication.trim()) {
    newPage();
    y = PAGE_H * 0.66;
    for (const line of paragraphsOf(book.dedication)) centred(line, 'italic', BODY, BODY * 1.45);
  }
  if (book.copyright.trim()) {
    newPage();
    const lines = paragraphsOf(book.copyright);
    // Starts one line step above the bottom margin for each paragraph, which sets the rights at
    // the foot: three paragraphs start 3 × 11 × 1.45 = 47.85 points above it.
    y = MARGIN + lines.length * FRONT_SIZE * 1.45;
    for (const line of lines) wrapAndDraw(plain(line, 'regular'), FRONT_SIZE, FRONT_SIZE * 1.45, MARGIN, CONTENT_W);
  }

  // The front pages counted so far carry no number. After a title page and a dedication this is 2,
  // so the third page is labelled 1.
  const firstBodyPage = pages.length;
  chapters.forEach((chapter, index) => {
    newPage();
    const title = plain(chapter.title || 'Sem título', 'bold');
    // A title of spaces alone gives no words; the step is still taken, so the text starts at the
    // same height as under a one-line title.
    if (title.length) wrapAndDraw(title, PDF_H1_SIZE, TITLE_STEP, MARGIN, CONTENT_W);
    else y -= TITLE_STEP;
    y -= AFTER_TITLE;
    for (const block of pdfBlockElements(chapter.body)) {
      if (block.scene) {
        const step = BODY * 1.35;
        y -= PARA_GAP;
        // Room is made before the choice below, because neither the centred mark nor the plain gap
        // checks for it.
        room(step);
        if (book.sceneBreak.trim()) centred(book.sceneBreak.trim(), 'regular', BODY, step);
        else y -= step;
        y -= PARA_GAP;
        continue;
      }
      if (!block.tokens.length && !block.prefix) {
        y -= BODY * 0.9;
        continue;
      }
      // Inner headings stay at least 2 points above the body: a body of 11 gives 14, a body of 14
      // gives 16.
      const size = block.heading ? Math.max(PDF_INNER_HEADING_SIZE, BODY + 2) : BODY;
      const step = size * 1.35;
      let x0 = MARGIN;
      if (block.prefix) {
        const mark = measure(block.prefix, 'regular', size);
        const markWidth = mark.reduce((n, m) => n + m.width, 0);
        const indent = Math.max(markWidth + spaceWidth('regular', size) * 2, size * 1.5);
        // The mark is drawn before the item's text and does not lower `y`. Making room for the
        // same step here means the first line's own check finds it, so the two stay on one page.
        room(step);
        let x = MARGIN;
        for (const m of mark) {
          page.push({ x, y, font: m.font, size, text: m.text });
          x += m.width;
        }
        // Every line of the item starts after the indent, so wrapped lines align with the first
        // word and not with the mark.
        x0 = MARGIN + indent;
      }
      if (block.tokens.length) wrapAndDraw(block.tokens, size, step, x0, PAGE_W - MARGIN - x0);
      else y -= step;
      y -= block.heading ? PARA_GAP * 1.5 : PARA_GAP;
    }
    book.progress?.((index + 1) / chapters.length);
  });
  // With no front pages and no chapters there is still one page, and it gets number 1.
  if (!pages.length) newPage();

  pages.forEach((p, index) => {
    if (index < firstBodyPage) return;
    const label = String(index - firstBodyPage + 1);
    const runs = measure(label, 'regular', PDF_NUMBER_SIZE);
    let x = (PAGE_W - runs.reduce((n, m) => n + m.width, 0)) / 2;
    for (const m of runs) {
      p.push({ x, y: FOOT, font: m.font, size: PDF_NUMBER_SIZE, text: m.text });
      x += m.width;
    }
  });
  return { pages, missing };
}

