/*
 * Exercises importing and exporting a work through the real modules, with the browser's dialogs
 * and download replaced by spies. Each test loads its modules through the helper, which also
 * installs the hooks that let an import ask, alert and redraw. Refused imports are checked by
 * comparing a JSON snapshot of the state from before and after; accepted ones are checked in the
 * state, the view and the database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStoryFileModules } from '../document/testing/fresh-story-file.ts';

async function freshModules() {
  // The shared helper goes first; the imports after it must resolve to the same module instances
  // as storyFile, or the tests would inspect a different state from the one imported into.
  const { storyFile, idb } = await freshStoryFileModules();
  const buttons = await import('./story-file-buttons.ts');
  const library = await import('../document/library-state.ts');
  const pageState = await import('./page-state.ts');
  buttons.installStoryFileButtons();
  return { storyFile, library, pageState, idb };
}

const fileOf = (text: string) => new File([text], 'obra.json', { type: 'application/json' });

describe('importStoryFile', () => {
  beforeEach(() => {
    window.alert = vi.fn();
    window.confirm = vi.fn(() => true);
  });

  it('refuses a file above 200 MB before reading it', async () => {
    const { storyFile, library } = await freshModules();
    const before = JSON.stringify(library.state);
    const file = fileOf('{}');
    // The size is overridden on the object, so a two-byte file reports 209,715,201 bytes, one
    // above the limit, without allocating them.
    Object.defineProperty(file, 'size', { value: 200 * 1024 * 1024 + 1 });
    // Watching text() proves that the refusal rests on the size alone and comes before the content
    // is loaded.
    const text = vi.spyOn(file, 'text');
    await storyFile.importStoryFile(file);
    expect(window.alert).toHaveBeenCalledWith(storyFile.MSG_GRANDE);
    expect(text).not.toHaveBeenCalled();
    expect(window.confirm).not.toHaveBeenCalled();
    expect(JSON.stringify(library.state)).toBe(before);
  });

  it.each([
    ['not JSON', '{"title":', 'MSG_ILEGIVEL'],
    ['a list', '[{"title":"x"}]', 'MSG_INVALIDO'],
  ] as const)('%s alerts and changes nothing', async (_name, text, message) => {
    const { storyFile, library } = await freshModules();
    const before = JSON.stringify(library.state);
    await storyFile.importStoryFile(fileOf(text));
    // The first case is cut off and fails to parse; the second is valid JSON whose top level is an
    // array, so it gets the other message.
    expect(window.alert).toHaveBeenCalledWith(storyFile[message]);
    expect(window.confirm).not.toHaveBeenCalled();
    expect(JSON.stringify(library.state)).toBe(before);
  });

  it('a declined confirmation changes nothing', async () => {
    const { storyFile, library, idb } = await freshModules();
    window.confirm = vi.fn(() => false);
    const before = JSON.stringify(library.state);
    await storyFile.importStoryFile(fileOf('{"title":"Outra","mode":"rpg"}'));
    expect(window.confirm).toHaveBeenCalledWith(storyFile.MSG_CONFIRMAR);
    expect(JSON.stringify(library.state)).toBe(before);
    // Nothing may reach the database either: a declined import must not trigger a save.
    expect(await idb.idbGet('atelie-story-v1')).toBeUndefined();
  });

  it('an accepted file replaces the active work under its id, opens its Resumo and is saved at once', async () => {
    const { storyFile, library, pageState, idb } = await freshModules();
    const id = library.state.id;
    // Starts on another tab, so that ending on "resumo" proves the view was reset.
    pageState.ui.activeTab = 'notas';
    await storyFile.importStoryFile(
      fileOf(JSON.stringify({ id: 'outra', mode: 'quadrinho', title: 'HQ', updatedAt: 42, chapters: [{ id: 'c9', title: 'Um', content: '<p>a</p>' }] })),
    );
    // The file carries the id "outra", yet the work keeps its old id, while mode, title and
    // updatedAt come from the file.
    expect(library.state).toMatchObject({ id, mode: 'quadrinho', title: 'HQ', updatedAt: 42 });
    expect(pageState.ui).toMatchObject({ activeTab: 'resumo', activeChapter: 'c9', detail: undefined });
    expect((document.getElementById('story-title') as HTMLInputElement).value).toBe('HQ');
    // Read straight after the import, with no timer advanced, so the write must be finished when
    // importStoryFile resolves.
    const doc = JSON.parse((await idb.idbGet('atelie-story-v1'))!);
    expect(doc.currentStoryId).toBe(id);
    expect(doc.stories[id]).toMatchObject({ mode: 'quadrinho', title: 'HQ', updatedAt: 42 });
  });
  it.each([
    ['no recorded day: followed from the words it brings', { chapters: [{ content: '<p>um dois três</p>' }] }, 3],
    ['no stats at all', { chapters: [{ content: '<p>um dois</p>' }], stats: undefined }, 2],
    ['days recorded without a starting count keep the older rule', { stats: { writingSeconds: 0, dailyWords: { '2026-01-02': 9 } } }, undefined],
    ['a starting count in the file is kept', { stats: { writingSeconds: 0, dailyWords: { '2026-01-02': 9 }, baseWords: 4 } }, 4],
  ])('the first recorded day of an imported work: %s', async (_name, file, base) => {
    const { storyFile, library } = await freshModules();
    await storyFile.importStoryFile(fileOf(JSON.stringify({ title: 'X', ...file })));
    // With no recorded day the base is the number of words brought in: "um dois três" gives 3.
    // Days recorded without a base leave it undefined, and a base of 4 in the file stays 4.
    expect(library.state.stats.baseWords).toBe(base);
  });
});

describe('the sidebar buttons', () => {
  it('export downloads the work as indented JSON under the name of its title', async () => {
    const { library } = await freshModules();
    library.state.title = 'Olá, Mundo!';
    let blob: Blob | undefined;
    // The stub keeps the blob so its type and text can be checked afterwards.
    URL.createObjectURL = vi.fn((b: Blob) => ((blob = b), 'blob:test/1'));
    const clicked: HTMLAnchorElement[] = [];
    // The spy sits on the anchor prototype, so the export button's own click still works. A plain
    // function is needed, since an arrow function would not receive the link as "this".
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    document.getElementById('btn-export')!.click();
    click.mockRestore();
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['Olá, Mundo!.json', 'blob:test/1']]);
    expect(blob!.type).toBe('application/json');
    const text = await blob!.text();
    expect(text).toBe(JSON.stringify(library.state, null, 2));
    // The temporary download link must not stay in the page.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('the file chooser is cleared after an import, so the same file can be picked again', async () => {
    const { storyFile } = await freshModules();
    window.alert = vi.fn();
    const input = document.getElementById('import-file') as HTMLInputElement;
    // The change handler does not hand back its promise, so the test takes the write to the
    // input's value as the sign that the import has finished.
    const cleared = new Promise<void>((resolve) => {
      Object.defineProperty(input, 'value', { configurable: true, get: () => 'x', set: () => resolve() });
    });
    // The files list cannot be filled by script in the usual way, so the property is redefined
    // with one unreadable file.
    Object.defineProperty(input, 'files', { configurable: true, value: [fileOf('nope')] });
    input.dispatchEvent(new Event('change'));
    await cleared;
    expect(window.alert).toHaveBeenCalledWith(storyFile.MSG_ILEGIVEL);
    expect(document.getElementById('btn-import')!.textContent).toBe('Importar');
  });
});
