// Copies of the stored library kept aside, sealed, before anything replaces it; the last three are kept.
import { cifrar, decifrar, estaCifrado } from './biblioteca.ts';
import { sessao } from './estado.ts';
import { erroConta } from './erros.ts';
import { LOJA_RESERVAS, idbApagar, idbChaves, idbGravar, idbLer } from './idb-conta.ts';

export const MAX_RESERVAS = 3;
const PREFIXO_CHAVE = 'reserva-';

export interface Reserva {
  criadaEm: number;
  email: string;
  texto: string;
}

let ultimaChave = '';

function novaChave(): string {
  let chave = PREFIXO_CHAVE + new Date().toISOString();
  // Two copies in one millisecond still get their own, ordered keys.
  while (chave <= ultimaChave) chave = ultimaChave + '~';
  ultimaChave = chave;
  return chave;
}

/** Keeps the given stored library text aside; fails with `reserva-falhou` so the caller replaces nothing. */
export async function guardarReserva(textoGuardado: string | null | undefined): Promise<void> {
  if (textoGuardado === null || textoGuardado === undefined || textoGuardado === '') return;
  let selado: string | null | undefined;
  try {
    selado = estaCifrado(textoGuardado) ? textoGuardado : await cifrar(textoGuardado);
  } catch {
    selado = null;
  }
  if (!estaCifrado(selado)) throw erroConta('reserva-falhou');
  const reserva: Reserva = { criadaEm: Date.now(), email: sessao.email, texto: selado };
  if (!(await idbGravar(LOJA_RESERVAS, novaChave(), reserva))) throw erroConta('reserva-falhou');
  const chaves = (await idbChaves(LOJA_RESERVAS)).filter((c) => c.startsWith(PREFIXO_CHAVE)).sort();
  for (const velha of chaves.slice(0, Math.max(0, chaves.length - MAX_RESERVAS))) await idbApagar(LOJA_RESERVAS, velha);
}

export async function listarReservas(): Promise<{ chave: string; criadaEm: number }[]> {
  const chaves = (await idbChaves(LOJA_RESERVAS)).filter((c) => c.startsWith(PREFIXO_CHAVE)).sort().reverse();
  const lista: { chave: string; criadaEm: number }[] = [];
  for (const chave of chaves) {
    const r = await idbLer<Reserva>(LOJA_RESERVAS, chave);
    if (r && typeof r.texto === 'string') lista.push({ chave, criadaEm: typeof r.criadaEm === 'number' ? r.criadaEm : 0 });
  }
  return lista;
}

/** The plain library of a kept copy, or null when it is gone or does not open under this account's key. */
export async function abrirReserva(chave: string): Promise<string | null> {
  const r = await idbLer<Reserva>(LOJA_RESERVAS, chave);
  if (!r || typeof r.texto !== 'string') return null;
  return (await decifrar(r.texto)) ?? null;
}

export async function apagarReservas(): Promise<void> {
  for (const chave of await idbChaves(LOJA_RESERVAS)) if (chave.startsWith(PREFIXO_CHAVE)) await idbApagar(LOJA_RESERVAS, chave);
}
