// Another device, played from Node: signs in with its own derivation and uploads libraries sealed by Node's crypto.
import { createCipheriv, hkdfSync, pbkdf2Sync, randomBytes } from 'node:crypto';
import { pedirJson } from './rede-node.ts';

export const PREFIXO = 'tramio-cifrado-v1:';
/**
 * Sent as iteracoes when the account is created and used again at sign-in, so this device can only
 * enter accounts made with the same count.
 */
const N = 310000;

/**
 * PBKDF2 stretches the password into a 32-byte root and HKDF derives the verifier from it, so the
 * server receives neither password nor root. The same password and salt give the same result,
 * which sign-in relies on.
 */
function verificador(senha: string, sal: string): string {
  const raiz = pbkdf2Sync(Buffer.from(senha, 'utf8'), Buffer.from(sal, 'base64'), N, 32, 'sha256');
  return Buffer.from(hkdfSync('sha256', raiz, Buffer.alloc(0), Buffer.from('tramio-verificador-v1'), 32)).toString('base64');
}

export function selarNode(chave: Buffer, texto: string): string {
  // AES-GCM must not reuse an IV under one key, so each sealing draws a new one.
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', chave, iv);
  const corpo = Buffer.concat([c.update(Buffer.from(texto, 'utf8')), c.final()]);
  // The layout is IV, ciphertext, tag: a 5-byte text gives 12 + 5 + 16 = 33 bytes, or 44 base64
  // characters. The tag exists only after final(), so corpo has to be built first.
  return Buffer.concat([iv, corpo, c.getAuthTag()]).toString('base64');
}

export interface OutroAparelho {
  token: string;
  mestra: Buffer;
  /**
   * A refused upload comes back as its status instead of throwing, so a test can check it.
   */
  enviar(texto: string, versaoBase: number, forcar?: boolean): Promise<{ status: number; versao: number }>;
  baixar(): Promise<{ blob: string; versao: number }>;
}


function aparelho(servidor: string, token: string, mestra: Buffer): OutroAparelho {
  return {
    token,
    mestra,
    enviar: async (texto, versaoBase, forcar) => {
      const r = await pedirJson(`${servidor}/api/obra`, 'PUT', { versaoBase, blob: selarNode(mestra, texto), ...(forcar ? { forcar: true } : {}) }, token);
      return { status: r.status, versao: r.dados.versao };
    },
    // Gives the blob still sealed; a missing blob or version reads as an empty string and 0.
    baixar: async () => {
      const r = await pedirJson(`${servidor}/api/obra`, 'GET', undefined, token);
      return { blob: r.dados.blob ?? '', versao: r.dados.versao ?? 0 };
    },
  };
}

/** Creates the account on the server and returns it as a second device already signed in. */
export async function criarContaNoServidor(servidor: string, email: string, senha: string): Promise<OutroAparelho> {
  const sal = randomBytes(16).toString('base64');
  const r = await pedirJson(`${servidor}/api/conta`, 'POST', { email, saltKdf: sal, iteracoes: N, verificador: verificador(senha, sal) });
  if (r.status !== 200) throw new Error(`conta: ${r.status} ${JSON.stringify(r.dados)}`);
  return aparelho(servidor, r.dados.token, Buffer.from(r.dados.chaveMestra, 'base64'));
}

/**
 * The challenge comes first because the verifier cannot be computed without the account's salt.
 */
export async function entrarNoServidor(servidor: string, email: string, senha: string): Promise<OutroAparelho> {
  const d = await pedirJson(`${servidor}/api/desafio`, 'POST', { email });
  const r = await pedirJson(`${servidor}/api/sessao`, 'POST', { email, verificador: verificador(senha, d.dados.saltKdf) });
  if (r.status !== 200) throw new Error(`sessao: ${r.status}`);
  return aparelho(servidor, r.dados.token, Buffer.from(r.dados.chaveMestra, 'base64'));
}
