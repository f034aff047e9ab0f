/*
 * Checks when a story save may reach IndexedDB, which of two competing saves wins, and what can
 * still be written while the page is closing. Each test sets a title on the shared page state,
 * triggers a save through the cycle module, then reads the raw record back under one key. A fake
 * global TramioConta stands in for the account bridge, so a test decides whether sealing is slow,
 * synchronous, refused or absent. Timers give pending work a chance to run before the store is
 * read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';

/**
 * The imports must come after resetModules: they then share one new module registry, so the
 * pageState a test edits is the one the cycle saves, and no first-load flag or pending save
 * carries over. The new IDBFactory gives an empty database.
 */
async function freshModules() {
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.innerHTML = '<div id="save-status"><span class="save-text"></span></div><button data-save-button>Salvar</button>';
  const cycle = await import('./save-cycle.ts');
  const pageState = await import('./library-state.ts');
  const idb = await import('./idb.ts');
  return { cycle, pageState, idb };
}

describe('the save cycle', () => {
  beforeEach(() => {
    // The bridge lives on globalThis, which a module reset does not clear, so one installed by an
    // earlier test would still be found.
    delete (globalThis as Record<string, unknown>).TramioConta;
    window.alert = vi.fn();
  });

  it('holds every save back until the first load has completed', async () => {
    const { cycle, pageState, idb } = await freshModules();
    pageState.state.title = 'placeholder';
    const saving = cycle.doSave();
    // Gives a save that was not held back time to reach the store; without the pause the undefined
    // check would pass too easily.
    await new Promise((r) => setTimeout(r, 20));
    expect(await idb.idbGet('atelie-story-v1')).toBeUndefined();
    cycle.markFirstLoadDone();
    expect(await saving).toBe(true);
    expect(JSON.parse((await idb.idbGet('atelie-story-v1'))!).currentStoryId).toBe(pageState.state.id);
  });

  it('an older snapshot never lands after a newer one, even when its sealing is slower', async () => {
    const { cycle, pageState, idb } = await freshModules();
    // The first seal takes 60 ms and the second none, so if each save wrote as soon as its own
    // seal finished, 'older' would land last and overwrite 'newer'.
    const delays = [60, 0];
    (globalThis as Record<string, unknown>).TramioConta = {
      conectar() {},
      pronto: async () => {},
      travado: () => false,
      cifrar: (text: string) => new Promise((r) => setTimeout(() => r(text), delays.shift() ?? 0)),
      decifrar: async (t: string) => t,
      aoSalvar: vi.fn(),
    };
    cycle.markFirstLoadDone();
    pageState.state.title = 'older';
    const first = cycle.doSave();
    pageState.state.title = 'newer';
    const second = cycle.doSave();
    await Promise.all([first, second]);
    const stored = JSON.parse((await idb.idbGet('atelie-story-v1'))!);
    expect(stored.stories[stored.currentStoryId].title).toBe('newer');
  });
});

describe('the leaving save', () => {
  const SEALED = 'tramio-cifrado-v1:';
  type Bridge = { travado: boolean; seal: 'sync' | 'none' | 'refuses' | 'plain' };
  // Replaced on each cifrar call with the resolver of that call, so it releases the latest pending
  // seal.
  let releaseSlowSeal: () => void = () => {};

  /** The ordinary seal never answers by itself, as on a page that is unloading. */
  function install(bridge: Bridge | null) {
    const aoSalvar = vi.fn();
    delete (globalThis as Record<string, unknown>).TramioConta;
    if (!bridge) return aoSalvar;
    (globalThis as Record<string, unknown>).TramioConta = {
      conectar() {},
      pronto: async () => {},
      travado: () => bridge.travado,
      cifrar: (text: string) => new Promise((r) => (releaseSlowSeal = () => r(SEALED + 'async:' + text))),
      ...(bridge.seal === 'none'
        ? {}
        : {
            // The seal is spread in conditionally so that with 'none' the property does not exist
            // at all. 'refuses' throws, and 'plain' returns the text unchanged, as when no account
            // is present.
            cifrarJa: (text: string) => {
              if (bridge.seal === 'refuses') throw new Error('sem-chave');
              return bridge.seal === 'plain' ? text : SEALED + 'sync:' + text;
            },
          }),
      decifrar: async (t: string) => t,
      aoSalvar,
    };
    return aoSalvar;
  }

  // Strips either seal prefix before parsing, so 'tramio-cifrado-v1:sync:{...}' and plain JSON
  // both yield the current story's title. A missing record gives undefined.
  const title = (stored: string | undefined) => {
    const text = stored?.replace(/^tramio-cifrado-v1:(sync|async):/, '');
    return text ? JSON.parse(text).stories[JSON.parse(text).currentStoryId].title : undefined;
  };

  // Columns are the case name, the bridge, what the store should hold afterwards, and whether the
  // outcome is settled within the leaving turn. A locked account is settled at once by writing
  // nothing, hence 'untouched' with true.
  it.each([
    ['no account module', null, 'plain', true],
    ['no account on this device', { travado: false, seal: 'plain' }, 'plain', true],
    ['an unlocked account', { travado: false, seal: 'sync' }, 'sealed', true],
    ['a locked account', { travado: true, seal: 'sync' }, 'untouched', true],
    ['an account module without a synchronous seal', { travado: false, seal: 'none' }, 'untouched', false],
    ['a synchronous seal that refuses', { travado: false, seal: 'refuses' }, 'untouched', false],
  ] as const)('with %s: %s, issued in the same turn: %s', async (_name, bridge, outcome, inThisTurn) => {
    const { cycle, pageState, idb } = await freshModules();
    // A known earlier value lets 'untouched' be told apart from an erased record. It is written
    // before the spy is installed, so its own put is not counted.
    await idb.idbSet('atelie-story-v1', 'before');
    const aoSalvar = install(bridge);
    cycle.markFirstLoadDone();
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    pageState.state.title = 'Última';
    cycle.scheduleSave();
    const leaving = cycle.saveBeforeLeaving()!;
    expect(leaving.inThisTurn).toBe(inThisTurn);
    // Issued before the handler returned: the page may run no further turn.
    expect(puts.mock.calls.length).toBe(inThisTurn && outcome !== 'untouched' ? 1 : 0);
    // Without a usable synchronous seal the save depends on cifrar, which this test never
    // releases, so a short wait replaces awaiting landed.
    if (inThisTurn) expect(await leaving.landed).toBe(true);
    else await new Promise((r) => setTimeout(r, 20));
    const stored = await idb.idbGet('atelie-story-v1');
    if (outcome === 'untouched') expect(stored).toBe('before');
    else {
      expect(title(stored)).toBe('Última');
      expect(stored!.startsWith(SEALED + 'sync:')).toBe(outcome === 'sealed');
    }
    if (bridge && inThisTurn && !bridge.travado) expect(aoSalvar).toHaveBeenCalledTimes(1);
    puts.mockRestore();
  });

  it('a save still sealing when the page leaves can no longer land over the leaving save', async () => {
    const { cycle, pageState, idb } = await freshModules();
    install({ travado: false, seal: 'sync' });
    cycle.markFirstLoadDone();
    pageState.state.title = 'older';
    const inFlight = cycle.doSave();
    // Lets doSave get as far as cifrar, so that releaseSlowSeal holds this save's resolver when it
    // is called below.
    await new Promise((r) => setTimeout(r, 10));
    pageState.state.title = 'newer';
    cycle.scheduleSave();
    expect(await cycle.saveBeforeLeaving()!.landed).toBe(true);
    releaseSlowSeal();
    // The overtaken save still resolves to true although its own text is not what remains stored.
    expect(await inFlight).toBe(true);
    const stored = await idb.idbGet('atelie-story-v1');
    expect(title(stored)).toBe('newer');
    expect(stored!.startsWith(SEALED + 'sync:')).toBe(true);
    // The close that follows (pagehide after beforeunload) owes nothing more.
    expect(cycle.saveBeforeLeaving()).toBeNull();
  });

  it('an erasure on sign-out is not undone by a save that was still sealing', async () => {
    const { cycle, pageState, idb } = await freshModules();
    install({ travado: false, seal: 'sync' });
    // Imported after freshModules so that the erasure goes through the same module instances as
    // the save in flight.
    const store = await import('./store.ts');
    cycle.markFirstLoadDone();
    pageState.state.title = 'apagada';
    const inFlight = cycle.doSave();
    await new Promise((r) => setTimeout(r, 10));
    await store.gravarDocBruto(undefined);
    releaseSlowSeal();
    await inFlight;
    expect(await idb.idbGet('atelie-story-v1')).toBeUndefined();
  });

  it.each([
    ['the browser, sealing in the same turn', 'http://127.0.0.1/atelie-escritor', 'sync', [true, false]],
    ['the browser, without a synchronous seal', 'http://127.0.0.1/atelie-escritor', 'none', [true, false]],
    ['the desktop shell', 'tramio://app/atelie-escritor', 'sync', [true, false]],
  ] as const)('in %s a leave is held while the write is on its way: %j before and after it lands', async (_name, url, seal, held) => {
    const { cycle, pageState } = await freshModules();
    (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
    install({ travado: false, seal });
    // Records the listeners that installFlushOnLeave adds. The window outlives the module reset,
    // so they are removed by hand at the end, or they would also answer events in later tests.
    const added = vi.spyOn(window, 'addEventListener');
    cycle.installFlushOnLeave();
    const handlers = added.mock.calls.map(([type, handler]) => [type, handler] as const);
    added.mockRestore();
    cycle.markFirstLoadDone();
    pageState.state.title = 'a caminho';
    cycle.scheduleSave();
    const leave = () => {
      // preventDefault has no effect on an event that is not cancelable, so defaultPrevented would
      // stay false even if the handler held the leave.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const before = leave();
    await new Promise((r) => setTimeout(r, 10));
    releaseSlowSeal();
    await new Promise((r) => setTimeout(r, 30));
    // The second leave runs here, after the seal was released and the write had time to land, so
    // the expected pair is true, then false.
    expect([before, leave()]).toEqual(held);
    for (const [type, handler] of handlers) window.removeEventListener(type, handler as EventListener);
  });

  // Each row lacks one of the two conditions for a leaving save: the first has loaded but
  // scheduled nothing, the second has scheduled a save before loading finished.
  it.each([
    ['nothing changed since the last save', true, false],
    ['the first load has not finished', false, true],
  ])('owes nothing when %s', async (_name, loaded, changed) => {
    const { cycle, idb } = await freshModules();
    install(null);
    if (loaded) cycle.markFirstLoadDone();
    if (changed) cycle.scheduleSave();
    expect(cycle.saveBeforeLeaving()).toBeNull();
    await new Promise((r) => setTimeout(r, 10));
    expect(await idb.idbGet('atelie-story-v1')).toBeUndefined();
  });
});
