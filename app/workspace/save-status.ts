// The frame's side of saving: the status line, the failure notice, the save buttons and Ctrl+S.
import { cancelTimedSave, doSave, manualSave, setSaveHooks, setSaveStatus, type SaveStatus } from '../document/save-cycle.ts';
import { t } from './i18n.ts';
import { setText } from './dom-text.ts';

export const MANUAL_FEEDBACK_MS = 1300;

const STATUS_TEXT: Record<SaveStatus, string> = { saving: 'salvando…', saved: 'tudo salvo', error: 'erro ao salvar' };

/**
 * Maps the status to a data attribute and a translated text. A page without the status box is left
 * alone, and the attribute is written just when it differs.
 */
function paintSaveStatus(status: SaveStatus): void {
  const box = document.getElementById('save-status');
  if (!box) return;
  if (box.dataset.status !== status) box.dataset.status = status;
  setText(box.querySelector('.save-text'), t(STATUS_TEXT[status]));
}

function tellSaveFailed(): void {
  alert(
    t('⚠ Não foi possível salvar os dados neste navegador.') +
      '\n\n' +
      t(
        'O armazenamento pode estar cheio. Suas últimas alterações NÃO foram gravadas e podem se perder ao recarregar. Exporte um backup (.json) para não perder nada e, se possível, remova imagens muito pesadas.',
      ),
  );
}

/** Lets the save cycle show its outcome; called once at start-up, before anything can save. */
export function installSaveStatus(): void {
  setSaveHooks({ status: paintSaveStatus, failed: tellSaveFailed });
}

export async function handleManualSave(button: HTMLButtonElement): Promise<void> {
  // A disabled button is either saving or still showing its result, so a second click is dropped.
  // This also keeps the markup saved below from being the temporary "Salvo" label.
  if (button.disabled) return;
  const content = button.innerHTML;
  button.disabled = true;
  const ok = await manualSave();
  button.innerHTML = ok ? `${CHECK_ICON}<span>${t('Salvo')}</span>` : `<span>${t('Erro ao salvar')}</span>`;
  // Success and failure are both shown for the same 1300 ms, counted from the end of the save and
  // not from the click.
  setTimeout(() => {
    button.innerHTML = content;
    button.disabled = false;
  }, MANUAL_FEEDBACK_MS);
}

const CHECK_ICON =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

export function bindSaveButtons(root: ParentNode = document): void {
  for (const button of Array.from(root.querySelectorAll<HTMLButtonElement>('button[data-save-button]'))) {
    button.addEventListener('click', () => void handleManualSave(button));
  }
}

/** Ctrl/Cmd+S without Alt or Shift; the host would otherwise offer to save the page. */
export function handleSaveKey(event: KeyboardEvent): boolean {
  // Alt is refused as well because Ctrl+Alt is how AltGr arrives on some keyboard layouts.
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return false;
  // Caps Lock turns the key into "S", hence the lower-casing.
  if (event.key.toLowerCase() !== 's') return false;
  event.preventDefault();
  // The save below covers what the timed one was waiting to write, so the timer is dropped first.
  cancelTimedSave();
  const button = document.querySelector<HTMLButtonElement>('button[data-save-button]');
  // An enabled button takes the shortcut, so the result shows on it. With no button, or one still
  // busy, the save runs directly and the status line shows "saving".
  if (button && !button.disabled) void handleManualSave(button);
  else {
    setSaveStatus('saving');
    void doSave();
  }
  return true;
}
