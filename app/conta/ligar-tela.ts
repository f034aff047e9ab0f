// Gives the session its screen: the account module's views plug in here, once, before it starts.
import { definirTela } from './sessao.ts';
import { desabilitarEnvio, esconderTela, mostrarErro, mostrarTela } from './tela.ts';
import { prepararTela } from './tela-formulario.ts';
import { atualizarBotaoConta } from './menu.ts';
import { cancelarGoogle } from './google.ts';

export function ligarTela(): void {
  definirTela({
    preparar: prepararTela,
    mostrar: mostrarTela,
    esconder: esconderTela,
    mostrarErro,
    desabilitarEnvio,
    atualizarBotaoConta,
    cancelarGoogle,
  });
}
