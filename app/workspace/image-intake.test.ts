/*
 * Checks the size arithmetic, the picking of image files out of clipboard data and the routing of
 * a paste to the view that asked for it. Small builders supply in-memory files and hand-made
 * clipboard objects, so no real clipboard or picture decoding is needed. The routing cases share
 * the module's single target slot, which is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  boundedSize,
  clearPastedImageTarget,
  extractImageFiles,
  handlePastedImages,
  setPastedImageTarget,
} from './image-intake.ts';

const png = (name: string) => new File(['x'], name, { type: 'image/png' });
const text = (name: string) => new File(['x'], name, { type: 'text/plain' });

/**
 * Carries just `items` and `files`, the two properties `extractImageFiles` reads, hence the cast.
 * An entry without a `file` yields null from `getAsFile`, which is how an unobtainable file is
 * played.
 */
function transfer(items: Array<{ kind: string; type: string; file?: File | null }>, files: File[] = []): DataTransfer {
  return {
    items: items.map((item) => ({ kind: item.kind, type: item.type, getAsFile: () => item.file ?? null })),
    files,
  } as unknown as DataTransfer;
}

/**
 * The event must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented`
 * stays false even when the paste was taken.
 */
function pasteOf(data: DataTransfer | null): ClipboardEvent {
  const event = new Event('paste', { cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: data });
  return event;
}

describe('boundedSize', () => {
  // 480 / 2000 gives a scale of 0.24, so 1000 becomes 240. In the flat case 2 * 0.096 is 0.192,
  // which truncates to 0 and is raised to 1.
  it.each([
    ['a wide picture is scaled to the bound', [2000, 1000, 480], { width: 480, height: 240 }],
    ['a narrow one keeps its size, its height unbounded', [300, 900, 480], { width: 300, height: 900 }],
    ['fractional sizes are truncated to whole pixels', [1000.5, 333, 640], { width: 640, height: 213 }],
    ['a very flat picture keeps at least one pixel of height', [5000, 2, 480], { width: 480, height: 1 }],
  ] as const)('%s', (_name, [w, h, max], expected) => {
    expect(boundedSize(w, h, max)).toEqual(expected);
  });
});

describe('extractImageFiles', () => {
  const a = png('a.png');
  const b = png('b.png');
  it.each<[string, DataTransfer | null, File[]]>([
    ['nothing', null, []],
    ['image file items, in order, skipping text and unobtainable files', transfer([
      { kind: 'string', type: 'text/plain' },
      { kind: 'file', type: 'image/png', file: a },
      { kind: 'file', type: 'text/plain', file: text('t.txt') },
      { kind: 'file', type: 'image/jpeg', file: null },
      { kind: 'file', type: 'image/png', file: b },
    ]), [a, b]],
    ['the file list when the items give none', transfer([{ kind: 'string', type: 'text/html' }], [text('t.txt'), b]), [b]],
    ['items win over the file list', transfer([{ kind: 'file', type: 'image/png', file: a }], [b]), [a]],
  ])('%s', (_name, data, expected) => {
    expect(extractImageFiles(data)).toEqual(expected);
  });
});

describe('the pasted-image routing', () => {
  // The slot is module state, so a receiver left by one case would still be set in the case that
  // expects no target.
  afterEach(() => clearPastedImageTarget());

  it('hands pasted image files to the target and suppresses the default paste', () => {
    const receive = vi.fn();
    setPastedImageTarget(receive);
    const file = png('shot.png');
    const event = pasteOf(transfer([{ kind: 'file', type: 'image/png', file }]));
    handlePastedImages(event);
    expect(receive).toHaveBeenCalledWith([file]);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each<[string, boolean, DataTransfer | null]>([
    ['plain text while a target is set', true, transfer([{ kind: 'string', type: 'text/plain' }])],
    ['no clipboard data', true, null],
    ['an image with no target (the view was left)', false, transfer([{ kind: 'file', type: 'image/png', file: png('a.png') }])],
  ])('lets the paste go on: %s', (_name, withTarget, data) => {
    // The receiver is created in each row but registered only when the row asks for it, so the
    // last row proves that an image alone does not suppress the paste.
    const receive = vi.fn();
    if (withTarget) setPastedImageTarget(receive);
    const event = pasteOf(data);
    handlePastedImages(event);
    expect(receive).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});
