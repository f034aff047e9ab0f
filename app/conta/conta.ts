// Entry of the account module: publishes the bridge before the workspace runs, and starts once the page has loaded.
import { criarPonte } from './ponte.ts';
import { iniciar } from './sessao.ts';
import { ligarTela } from './ligar-tela.ts';

(window as unknown as { TramioConta: ReturnType<typeof criarPonte> }).TramioConta = criarPonte();

function comecar(): void {
  ligarTela();
  void iniciar();
}

if (document.readyState === 'complete') setTimeout(comecar, 0);
else window.addEventListener('load', comecar, { once: true });
