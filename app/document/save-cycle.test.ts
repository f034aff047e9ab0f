import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';

async function freshModules() {
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.innerHTML = '<div id="save-status"><span class="save-text"></span></div><button data-save-button>Salvar</button>';
  const cycle = await import('./save-cycle.ts');
  const pageState = await import('../workspace/page-state.ts');
  const idb = await import('./idb.ts');
  return { cycle, pageState, idb };
}

describe('the save cycle', () => {
  beforeEach(() => {
    delete (globalThis as Record<string, unknown>).TramioConta;
    window.alert = vi.fn();
  });

  it('holds every save back until the first load has completed', async () => {
    const { cycle, pageState, idb } = await freshModules();
    pageState.state.title = 'placeholder';
    const saving = cycle.doSave();
    await new Promise((r) => setTimeout(r, 20));
    expect(await idb.idbGet('atelie-story-v1')).toBeUndefined();
    cycle.markFirstLoadDone();
    expect(await saving).toBe(true);
    expect(JSON.parse((await idb.idbGet('atelie-story-v1'))!).currentStoryId).toBe(pageState.state.id);
  });

  it('an older snapshot never lands after a newer one, even when its sealing is slower', async () => {
    const { cycle, pageState, idb } = await freshModules();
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

  it('a manual save shows its result for 1300 ms, then gives the button back', async () => {
    const { cycle } = await freshModules();
    cycle.markFirstLoadDone();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = document.querySelector('button')!;
    await cycle.handleManualSave(button);
    expect(button.textContent).toBe('Salvo');
    expect(button.disabled).toBe(true);
    await cycle.handleManualSave(button);
    vi.advanceTimersByTime(1299);
    expect(button.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(button.textContent).toBe('Salvar');
    expect(button.disabled).toBe(false);
    vi.useRealTimers();
  });

  it.each([
    ['Ctrl+S', { ctrlKey: true, key: 's' }, true],
    ['Cmd+Shift-less S in capitals', { metaKey: true, key: 'S' }, true],
    ['Ctrl+Shift+S', { ctrlKey: true, shiftKey: true, key: 'S' }, false],
    ['Ctrl+Alt+S', { ctrlKey: true, altKey: true, key: 's' }, false],
    ['plain s', { key: 's' }, false],
  ])('%s is taken: %s', async (_n, init, taken) => {
    const { cycle } = await freshModules();
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
    expect(cycle.handleSaveKey(event)).toBe(taken);
    expect(event.defaultPrevented).toBe(taken);
  });
});
