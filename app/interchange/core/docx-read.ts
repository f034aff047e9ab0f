// WordprocessingML to paragraphs and runs: what a reader sees once, in reading order, with the
// formatting the run itself carries.
import { scanXml, xmlAttr, type XmlFailure } from './xml-scan.ts';

/**
 * A stretch of text with one set of flags. Once merged, neighbours in a paragraph differ in bold
 * or italic and none is empty.
 */
export interface DocxRun {
  /** Line breaks inside the run are "\n", where they stood. */
  text: string;
  bold: boolean;
  italic: boolean;
}

export interface DocxParagraph {
  /**
   * The style id as written in the document, not its readable name; empty when the paragraph names
   * none. DocxStyles.names turns it into a name.
   */
  style: string;
  runs: DocxRun[];
  /**
   * The texts of the runs joined, so it includes their line breaks.
   */
  text: string;
}

export interface DocxStyles {
  /** Style id → style name in lower case ("heading 1", "toc 2", "title"). */
  names: Map<string, string>;
}

export type DocxXmlResult = { ok: true; paragraphs: DocxParagraph[] } | { ok: false; error: XmlFailure };

/** w:val of 0, false or off switches a toggle property off; no value means on. */
export function toggleOn(attrs: string): boolean {
  const value = xmlAttr(attrs, 'w:val');
  // The value is trimmed and its case ignored, so " Off " is off, while "1", "true" or any other
  // value is on.
  return value === null || !/^(0|false|off)$/i.test(value.trim());
}

// Subtrees a reader never sees: the old rendering of a text box, moved-away text, deletions, change records.
const SKIPPED = new Set(['mc:Fallback', 'w:moveFrom', 'w:del', 'w:rPrChange', 'w:pPrChange', 'w:delText', 'w:instrText']);

/**
 * A paragraph whose end tag hasn't come yet. Finished paragraphs nested in it wait in after, and
 * toc means its own text is to be dropped.
 */
interface OpenParagraph {
  style: string;
  runs: DocxRun[];
  after: DocxParagraph[];
  toc: boolean;
}

interface OpenRun {
  parts: string[];
  bold: boolean;
  italic: boolean;
  /**
   * Kept from the moment the run opens, so text and the toc mark reach the right paragraph even
   * when a text box nests other paragraphs inside the run.
   */
  owner: OpenParagraph;
}

interface Field {
  instr: string;
  /**
   * False while the field's instructions are read, true once its separator is passed and the text
   * is what the field shows.
   */
  result: boolean;
}

/**
 * Drops empty runs first, so that one between two bold runs doesn't keep them apart. Runs are
 * copied before text is appended, which leaves the input unchanged.
 */
function mergeRuns(runs: DocxRun[]): DocxRun[] {
  const out: DocxRun[] = [];
  for (const run of runs) {
    if (!run.text) continue;
    const last = out[out.length - 1];
    if (last && last.bold === run.bold && last.italic === run.italic) last.text += run.text;
    else out.push({ ...run });
  }
  return out;
}

export function docxStylesFromXml(xml: string): DocxStyles {
  const names = new Map<string, string>();
  let current: string | null = null;
  scanXml(xml, {
    open(name, attrs) {
      // A style without an id leaves current null, so its name is ignored. The first name seen for
      // an id stays.
      if (name === 'w:style') current = xmlAttr(attrs, 'w:styleId');
      else if (name === 'w:name' && current !== null && !names.has(current)) names.set(current, (xmlAttr(attrs, 'w:val') ?? '').toLowerCase());
    },
    close(name) {
      if (name === 'w:style') current = null;
    },
    text() {},
  });
  return { names };
}

/**
 * Walks the XML once with stacks for open elements, paragraphs, runs, fields and content controls,
 * because a text box puts whole paragraphs inside a run. A paragraph is emitted when it closes; a
 * failed scan returns only the error and none of the paragraphs gathered.
 */
export function docxParagraphsFromXml(xml: string): DocxXmlResult {
  const paragraphs: DocxParagraph[] = [];
  const stack: string[] = [];
  const paraStack: OpenParagraph[] = [];
  const runStack: OpenRun[] = [];
  const fields: Field[] = [];
  const sdts: boolean[] = [];
  // Stack height just after the skipped element was pushed, or -1 when nothing is skipped. If
  // w:del is the fourth open element this is 4, and reading resumes when the element at height 4
  // closes.
  let skipDepth = -1;
  // The same object as the one in fields, so instructions added through it are seen by inToc.
  let instr: Field | null = null;
  // Looks at every open field, so a page-number field nested in a table of contents still counts
  // as inside it.
  const inToc = (): boolean => fields.some((f) => f.result && /^\s*TOC\b/i.test(f.instr));
  const parent = (): string => stack[stack.length - 1] ?? '';
  const grand = (): string => stack[stack.length - 2] ?? '';
  const addText = (text: string): void => {
    const run = runStack[runStack.length - 1];
    if (!run) return;
    run.parts.push(text);
    if (inToc()) run.owner.toc = true;
  };

  const result = scanXml(xml, {
    open(name, attrs) {
      if (skipDepth >= 0) {
        // Skipped elements are still pushed, or the height test in close would end the skip at the
        // wrong tag.
        stack.push(name);
        return;
      }
      // Word also uses w:tab for tab stops in paragraph properties; only one directly inside a run
      // is text.
      const inRun = parent() === 'w:r';
      if (
        SKIPPED.has(name) ||
        (name === 'w:sdtContent' && sdts[sdts.length - 1]) ||
        (name === 'w:fldSimple' && /^\s*TOC\b/i.test(xmlAttr(attrs, 'w:instr') ?? ''))
      ) {
        // Field instructions are read for the TOC test only; their text never reaches the page.
        if (name === 'w:instrText' && instr) instr.instr += ' ';
        stack.push(name);
        skipDepth = stack.length;
        return;
      }
      switch (name) {
        case 'w:p':
          // A paragraph opened inside a contents field is marked at once; addText marks the one
          // where the field begins.
          paraStack.push({ style: '', runs: [], after: [], toc: inToc() });
          break;
        case 'w:r': {
          const owner = paraStack[paraStack.length - 1];
          if (owner) runStack.push({ parts: [], bold: false, italic: false, owner });
          break;
        }
        case 'w:pStyle': {
          const p = paraStack[paraStack.length - 1];
          if (p && !p.style && parent() === 'w:pPr' && grand() === 'w:p') p.style = xmlAttr(attrs, 'w:val') ?? '';
          break;
        }
        case 'w:b':
        case 'w:i': {
          const run = runStack[runStack.length - 1];
          // The grandparent test leaves out the paragraph mark's formatting, whose w:rPr sits in
          // w:pPr.
          if (run && parent() === 'w:rPr' && grand() === 'w:r') {
            if (name === 'w:b') run.bold = toggleOn(attrs);
            else run.italic = toggleOn(attrs);
          }
          break;
        }
        case 'w:tab':
          if (inRun) addText(' ');
          break;
        case 'w:noBreakHyphen':
          if (inRun) addText('-');
          break;
        case 'w:br':
          // A page or column break is layout: on its own it leaves a blank paragraph, which reads as a scene break.
          if (inRun && !/^(page|column)$/.test(xmlAttr(attrs, 'w:type') ?? '')) addText('\n');
          break;
        case 'w:cr':
          if (inRun) addText('\n');
          break;
        case 'w:fldChar': {
          const type = xmlAttr(attrs, 'w:fldCharType');
          if (type === 'begin') {
            instr = { instr: '', result: false };
            fields.push(instr);
          } else if (type === 'separate') {
            const f = fields[fields.length - 1];
            if (f) f.result = true;
            instr = null;
          } else if (type === 'end') {
            fields.pop();
            instr = null;
          }
          break;
        }
        case 'w:sdt':
          sdts.push(false);
          break;
        case 'w:docPartGallery':
          // The flag goes to the innermost open control and is read when its w:sdtContent opens,
          // so it must be set before that.
          if (sdts.length && /table of contents/i.test(xmlAttr(attrs, 'w:val') ?? '')) sdts[sdts.length - 1] = true;
          break;
      }
      stack.push(name);
    },
    close(name) {
      if (skipDepth >= 0) {
        // Compared before the pop, while the closing element still counts in the height.
        if (stack.length === skipDepth) skipDepth = -1;
        stack.pop();
        return;
      }
      stack.pop();
      if (name === 'w:r') {
        const run = runStack.pop();
        if (run) run.owner.runs.push({ text: run.parts.join(''), bold: run.bold, italic: run.italic });
      } else if (name === 'w:p') {
        const open = paraStack.pop();
        if (!open) return;
        const runs = mergeRuns(open.runs);
        // A contents paragraph loses its own text, but paragraphs nested in it are still passed
        // on.
        const done: DocxParagraph[] = open.toc ? [] : [{ style: open.style, runs, text: runs.map((r) => r.text).join('') }];
        done.push(...open.after);
        const outer = paraStack[paraStack.length - 1];
        // A text box's paragraphs follow the paragraph that anchors it, once.
        if (outer) outer.after.push(...done);
        else paragraphs.push(...done);
      } else if (name === 'w:sdt') sdts.pop();
    },
    text(value) {
      if (skipDepth >= 0) {
        // The height test accepts only a w:instrText that started the skip itself; one inside
        // deleted text adds nothing to the field.
        if (instr && stack[stack.length - 1] === 'w:instrText' && stack.length === skipDepth) instr.instr += value;
        return;
      }
      // Only text directly in w:t counts, so whitespace between tags never reaches a paragraph.
      if (parent() === 'w:t') addText(value);
    },
  });
  if (!result.ok) return { ok: false, error: result.error ?? 'malformado' };
  return { ok: true, paragraphs };
}
