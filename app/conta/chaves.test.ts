/*
 * Checks the page's key derivation and sealing against Node's own crypto, so an error shared by
 * the page's seal and open steps cannot go unseen. The helpers repeat the path from password to
 * root, then to verifier or wrapping key, and open envelopes byte by byte. The tests compare both
 * sides, then cover iteration limits, altered envelopes and the base64 fallback.
 */
import { createDecipheriv, hkdfSync, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FATIA_B64, deB64, paraB64, usarBase64Nativo } from './base64.ts';
import { ITERACOES, abrir, derivarDaSenha, importarChaveAes, iteracoesAceitas, selar, sortearSal } from './chaves.ts';

// An independent reading of the format with Node's own crypto.
function verificadorNode(senha: string, sal: string, n: number): string {
  const raiz = pbkdf2Sync(Buffer.from(senha, 'utf8'), Buffer.from(sal, 'base64'), n, 32, 'sha256');
  // The empty salt and the label must match the page's exactly, since any difference gives an
  // unrelated verifier.
  return Buffer.from(hkdfSync('sha256', raiz, Buffer.alloc(0), Buffer.from('tramio-verificador-v1'), 32)).toString('base64');
}

/**
 * Shares the root with the verifier and differs only in the label, which keeps the two outputs
 * independent.
 */
function embrulhoNode(senha: string, sal: string, n: number): Buffer {
  const raiz = pbkdf2Sync(Buffer.from(senha, 'utf8'), Buffer.from(sal, 'base64'), n, 32, 'sha256');
  return Buffer.from(hkdfSync('sha256', raiz, Buffer.alloc(0), Buffer.from('tramio-embrulho-v1'), 32));
}

/**
 * An envelope is a 12-byte IV, the ciphertext and a 16-byte tag. Web Crypto leaves the tag at the
 * end of its output, while Node wants it set apart, and final() throws if it does not fit.
 */
function abrirNode(chave: Buffer, envelope: string): Buffer {
  const b = Buffer.from(envelope, 'base64');
  const d = createDecipheriv('aes-256-gcm', chave, b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]);
}

describe('the key hierarchy read by Node crypto', () => {
  it('derives the same verifier, and the wrapping key opens what the page sealed', async () => {
    const sal = sortearSal();
    const m = await derivarDaSenha('  Senha com espaços ✓ ', sal, ITERACOES);
    expect(m.verificador).toBe(verificadorNode('  Senha com espaços ✓ ', sal, ITERACOES));
    const mestra = randomBytes(32);
    const envelope = await selar(m.chaveEmbrulho, mestra);
    expect(abrirNode(embrulhoNode('  Senha com espaços ✓ ', sal, ITERACOES), envelope).equals(mestra)).toBe(true);
  });

  it('keeps the password exactly as typed, and absent or 0 iterations mean 310000', async () => {
    const sal = sortearSal();
    const [com, sem, zero] = await Promise.all([
      derivarDaSenha(' senha-longa ', sal, ITERACOES),
      derivarDaSenha('senha-longa', sal, undefined),
      derivarDaSenha('senha-longa', sal, 0),
    ]);
    // Only the outer spaces differ, so equal verifiers would mean the password had been trimmed.
    expect(com.verificador).not.toBe(sem.verificador);
    expect(sem.verificador).toBe(zero.verificador);
    expect(sem.verificador).toBe(verificadorNode('senha-longa', sal, ITERACOES));
  });

  // Refused counts give null; only an absent count or 0 is replaced by the default.
  it.each([
    ['below the floor', 1000, null],
    ['one under', ITERACOES - 1, null],
    ['not a number', '310000', null],
    ['fractional', 310000.5, null],
    ['absent', undefined, ITERACOES],
    ['the floor', ITERACOES, ITERACOES],
    ['more', 600000, 600000],
  ])('an iteration count %s gives %s', (_nome, valor, esperado) => {
    expect(iteracoesAceitas(valor)).toBe(esperado);
  });

  it('refuses to derive with a downgraded count', async () => {
    await expect(derivarDaSenha('senha-longa', sortearSal(), 1000)).rejects.toThrow('kdf-fraco');
  });
});

describe('sealed envelopes', () => {
  it('Node opens a library sealed by the page; twice sealed gives two envelopes; a flipped byte fails', async () => {
    const bytes = randomBytes(32);
    const chave = await importarChaveAes(bytes);
    const texto = new TextEncoder().encode('{"currentStoryId":"w1","stories":{}} — ação');
    const a = await selar(chave, texto);
    const b = await selar(chave, texto);
    // Each seal draws a new IV, so the same key and text still give different envelopes.
    expect(a).not.toBe(b);
    expect(abrirNode(bytes, a).toString('utf8')).toBe(new TextDecoder().decode(texto));
    expect(new TextDecoder().decode(await abrir(chave, b))).toBe(new TextDecoder().decode(texto));
    // Positions 0 and 11 are the ends of the IV, 12 and 30 lie in the ciphertext, and the last
    // byte belongs to the tag.
    for (const posicao of [0, 11, 12, 30, Buffer.from(a, 'base64').length - 1]) {
      // A new copy each round means exactly one bit differs from the sealed envelope.
      const alterado = Buffer.from(a, 'base64');
      alterado[posicao] ^= 1;
      await expect(abrir(chave, alterado.toString('base64'))).rejects.toThrow();
    }
    await expect(abrir(await importarChaveAes(randomBytes(32)), a)).rejects.toThrow();
    // The decoding error is thrown inside an async function, so it arrives as a rejection like the
    // others.
    await expect(abrir(chave, 'isto não é base64!')).rejects.toThrow();
  });

  it('base64 in slices matches the standard codec at and around the slice size', () => {
    // The switch is shared by the whole module, so the finally block must turn the native codec
    // back on even when a check fails.
    usarBase64Nativo(false);
    try {
      // Sizes 0 to 3 cover the padding cases, the next three surround one slice, and 3 * 8192 + 7
      // = 24583 bytes takes four slices, the last of 7 bytes.
      for (const n of [0, 1, 2, 3, FATIA_B64 - 1, FATIA_B64, FATIA_B64 + 1, 3 * FATIA_B64 + 7]) {
        const bytes = randomBytes(n);
        const texto = paraB64(bytes);
        expect(texto).toBe(bytes.toString('base64'));
        expect(Buffer.from(deB64(texto)).equals(bytes)).toBe(true);
      }
    } finally {
      usarBase64Nativo(true);
    }
  });
});
