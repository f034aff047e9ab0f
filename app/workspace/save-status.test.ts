/*
 * Checks how saving shows on a button and which key presses count as a save. The helper builds a
 * new page and an empty database, then imports the modules and installs the hooks, so no test
 * inherits a disabled button or a pending save.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';

async function freshModules() {
  // Without the reset, the imports below would return the modules, and their state, from the
  // previous test.
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.innerHTML = '<div id="save-status"><span class="save-text"></span></div><button data-save-button>Salvar</button>';
  const cycle = await import('../document/save-cycle.ts');
  const saveStatus = await import('./save-status.ts');
  saveStatus.installSaveStatus();
  return { cycle, saveStatus };
}

describe('the save buttons and key', () => {
  it('a manual save shows its result for 1300 ms, then gives the button back', async () => {
    const { cycle, saveStatus } = await freshModules();
    cycle.markFirstLoadDone();
    // Just the two timeout functions are faked, so the 1300 ms can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const button = document.querySelector('button')!;
    await saveStatus.handleManualSave(button);
    expect(button.textContent).toBe('Salvo');
    expect(button.disabled).toBe(true);
    // The button is still disabled, so this call returns at once and does not restart the delay;
    // the label is due back at 1300 ms.
    await saveStatus.handleManualSave(button);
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
    const { saveStatus } = await freshModules();
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
    expect(saveStatus.handleSaveKey(event)).toBe(taken);
    expect(event.defaultPrevented).toBe(taken);
  });
});
