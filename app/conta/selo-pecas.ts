// The sealer of library pieces handed to the workspace: ids and seals under keys derived from the installed master key.
import {
  type ChavesDePecas,
  TAMANHO_ETIQUETA,
  TAMANHO_IV_PECA,
  abrirPeca,
  abrirPecaConferida,
  bytesDeTexto,
  derivarChavesDePecas,
  idDeTexto,
  selarPeca,
  textoDeBytes,
} from './core/pecas.ts';
import { sessao, travado } from './estado.ts';
import { erroConta } from './erros.ts';
import { selarPelaPlataforma } from './pecas-plataforma.ts';
import { abrirNoTrabalhador, nomearNoTrabalhador, selarNoTrabalhador, trabalhadorDePecas } from './pecas-trabalhador.ts';
import { lerRegistro } from './registro.ts';
import { bytesDaMestraAtual } from './selo-saida.ts';

export interface SeladorDePecas {
  idOf(texto: string): string;
  seal(id: string, texto: string): Uint8Array;
  /** A piece read back from this device's own disk: the id is bound by the seal. */
  open(id: string, selado: Uint8Array): string | null;
  /** A piece from outside: it must also hash to its id. */
  openChecked(id: string, selado: Uint8Array): string | null;
  /** Many of this device's own pieces at once, through the platform's AES-GCM in workers, for the load. The sealed bytes are handed over (read them again after) and a failure throws. */
  openMany(pecas: [string, Uint8Array][]): Promise<(string | null)[]>;
  /** Many pieces sealed through the platform's AES-GCM: the envelope of `seal`, for a save of many bytes. */
  sealMany(pecas: [string, string][]): Promise<Uint8Array[]>;
  /** The ids `idOf` gives, for many texts at once, off the page's thread. */
  idsMany(textos: string[]): Promise<string[]>;
  device: string;
}

let derivadas: { mestra: Uint8Array; chaves: ChavesDePecas; seloPlataforma: Promise<CryptoKey | null>; idPlataforma: Promise<CryptoKey | null> } | null = null;

function chavesAtuais(): ChavesDePecas | null {
  const mestra = bytesDaMestraAtual();
  if (!mestra) return null;
  if (derivadas?.mestra !== mestra) {
    const chaves = derivarChavesDePecas(mestra);
    const seloPlataforma = crypto.subtle
      .importKey('raw', chaves.selo as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt'])
      .catch(() => null);
    const idPlataforma = crypto.subtle
      .importKey('raw', chaves.id as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
      .catch(() => null);
    derivadas = { mestra, chaves, seloPlataforma, idPlataforma };
    // Started with the keys, so the library's opening at start finds them ready.
    trabalhadorDePecas();
  }
  return derivadas.chaves;
}

const deUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();

async function selarVarias(pecas: [string, string][], chaves: ChavesDePecas, plataforma: Promise<CryptoKey | null>): Promise<Uint8Array[]> {
  const chave = await plataforma;
  // In the worker the page only hands the texts over; on the page the platform's seal holds it for its whole run.
  if (chave && trabalhadorDePecas()) {
    try {
      const seladas = await selarNoTrabalhador(chave, pecas);
      if (seladas.length === pecas.length) return seladas;
    } catch {
      /* sealed on the page below */
    }
  }
  return Promise.all(
    pecas.map(async ([id, texto]) => {
      if (!chave) return selarPeca(chaves.selo, id, bytesDeTexto(texto));
      return selarPelaPlataforma(chave, id, texto);
    }),
  );
}

async function nomearVarias(textos: string[], chaves: ChavesDePecas, plataforma: Promise<CryptoKey | null>): Promise<string[]> {
  const chave = await plataforma;
  if (chave && trabalhadorDePecas()) {
    try {
      const ids = await nomearNoTrabalhador(chave, textos);
      if (ids.length === textos.length) return ids;
    } catch {
      /* named on the page below */
    }
  }
  return textos.map((t) => idDeTexto(chaves.id, t));
}

async function abrirVarias(pecas: [string, Uint8Array][], chaves: ChavesDePecas, plataforma: Promise<CryptoKey | null>): Promise<(string | null)[]> {
  const chave = await plataforma;
  // The bytes go to the workers: if they fail, this throws and the caller reads the pieces again.
  if (chave && trabalhadorDePecas()) {
    const abertas = await abrirNoTrabalhador(chave, pecas);
    if (abertas.length !== pecas.length) throw new Error('trabalhador-falhou');
    return abertas;
  }
  return Promise.all(
    pecas.map(async ([id, selado]) => {
      if (!chave || selado.length < TAMANHO_IV_PECA + TAMANHO_ETIQUETA) {
        const claro = abrirPeca(chaves.selo, id, selado);
        return claro ? textoDeBytes(claro) : null;
      }
      try {
        const claro = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: selado.subarray(0, TAMANHO_IV_PECA) as BufferSource, additionalData: utf8.encode(id) as BufferSource },
          chave,
          selado.subarray(TAMANHO_IV_PECA) as BufferSource,
        );
        return deUtf8.decode(claro);
      } catch {
        return null;
      }
    }),
  );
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
  const atuais = derivadas;
  if (!chaves || !atuais) return null;
  // A sealer handed out before a lock must not name or seal with the keys the lock has just wiped: it fails instead,
  // and the save that held it reports an error rather than writing pieces no key opens.
  const vigentes = (): ChavesDePecas => {
    if (derivadas !== atuais || travado()) throw erroConta('travado');
    return chaves;
  };
  return {
    idOf: (texto) => idDeTexto(vigentes().id, texto),
    seal: (id, texto) => selarPeca(vigentes().selo, id, bytesDeTexto(texto)),
    open: (id, selado) => {
      const claro = abrirPeca(vigentes().selo, id, selado);
      return claro ? textoDeBytes(claro) : null;
    },
    openChecked: (id, selado) => abrirPecaConferida(vigentes(), id, selado),
    openMany: async (pecas) => {
      const abertas = await abrirVarias(pecas, vigentes(), atuais.seloPlataforma);
      vigentes();
      return abertas;
    },
    sealMany: async (pecas) => {
      const seladas = await selarVarias(pecas, vigentes(), atuais.seloPlataforma);
      vigentes();
      return seladas;
    },
    idsMany: async (textos) => {
      const ids = await nomearVarias(textos, vigentes(), atuais.idPlataforma);
      vigentes();
      return ids;
    },
    device: nomeDoAparelho(),
  };
}
