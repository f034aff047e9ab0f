// The sealer of library pieces handed to the workspace: ids and seals under keys derived from the installed master key.
import { type ChavesDePecas, abrirPeca, abrirPecaConferida, bytesDeTexto, derivarChavesDePecas, idDeTexto, selarPeca, textoDeBytes } from './core/pecas.ts';
import { sessao, travado } from './estado.ts';
import { lerRegistro } from './registro.ts';
import { bytesDaMestraAtual } from './selo-saida.ts';

export interface SeladorDePecas {
  idOf(texto: string): string;
  seal(id: string, texto: string): Uint8Array;
  /** A piece read back from this device's own disk: the id is bound by the seal. */
  open(id: string, selado: Uint8Array): string | null;
  /** A piece from outside: it must also hash to its id. */
  openChecked(id: string, selado: Uint8Array): string | null;
  device: string;
}

let derivadas: { mestra: Uint8Array; chaves: ChavesDePecas } | null = null;

function chavesAtuais(): ChavesDePecas | null {
  const mestra = bytesDaMestraAtual();
  if (!mestra) return null;
  if (derivadas?.mestra !== mestra) derivadas = { mestra, chaves: derivarChavesDePecas(mestra) };
  return derivadas.chaves;
}

/** Lock and sign-out: the derived keys go with the master key. */
export function esquecerChavesDePecas(): void {
  derivadas?.chaves.id.fill(0);
  derivadas?.chaves.selo.fill(0);
  derivadas = null;
}

/** The platform's own name for this kind of machine, the default until the writer names it. */
export function nomeDoAparelhoPadrao(): string {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { userAgentData?: { platform?: string } }) : null;
  const plataforma = nav?.userAgentData?.platform || nav?.platform || '';
  if (/mac/i.test(plataforma)) return 'Mac';
  if (/win/i.test(plataforma)) return 'Windows';
  if (/linux/i.test(plataforma)) return 'Linux';
  return plataforma || 'Este aparelho';
}

export function nomeDoAparelho(): string {
  return lerRegistro()?.nomeAparelho?.trim() || nomeDoAparelhoPadrao();
}

/** Null while locked, without an account, or without the key's bytes: the library then stays in its older single form. */
export function seladorDePecas(): SeladorDePecas | null {
  if (travado() || !sessao.ativa || sessao.semConta) return null;
  const chaves = chavesAtuais();
  if (!chaves) return null;
  return {
    idOf: (texto) => idDeTexto(chaves.id, texto),
    seal: (id, texto) => selarPeca(chaves.selo, id, bytesDeTexto(texto)),
    open: (id, selado) => {
      const claro = abrirPeca(chaves.selo, id, selado);
      return claro ? textoDeBytes(claro) : null;
    },
    openChecked: (id, selado) => abrirPecaConferida(chaves, id, selado),
    device: nomeDoAparelho(),
  };
}
