/*
 * Holds the batch calls of the piece sealer to the results of its one-at-a-time calls: ids, seals
 * and openings made on one path must work on the other. The remaining tests check that a seal
 * opens only under its own id and that a locked session gets no working sealer. Each test starts
 * from an unlocked session with a fresh random master key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instalarMestra } from './biblioteca.ts';
import { importarChaveAes } from './chaves.ts';
import { reiniciarEstado, sessao } from './estado.ts';
import { seladorDePecas } from './selo-pecas.ts';

beforeEach(async () => {
  reiniciarEstado();
  // The raw bytes go in beside the imported key because the piece keys are derived from bytes, and
  // without them there is no sealer.
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  instalarMestra(await importarChaveAes(bytes), bytes);
  Object.assign(sessao, { ativa: true, semConta: false });
});

describe('the sealer of pieces, synchronous and through the platform alike', () => {
  it('seals and opens across both paths, byte for byte, with the id bound', async () => {
    const s = seladorDePecas()!;
    const textos = ['{"id":"c1","content":"<p>— ação</p>"}', 'data:image/jpeg;base64,' + 'Q'.repeat(5000)];
    const ids = textos.map((t) => s.idOf(t));
    const pelaPlataforma = await s.sealMany(textos.map((t, i) => [ids[i]!, t]));
    expect(pelaPlataforma.map((selado, i) => s.openChecked(ids[i]!, selado))).toEqual(textos);
    const sincronos = textos.map((t, i) => s.seal(ids[i]!, t));
    expect(await s.openMany(sincronos.map((selado, i) => [ids[i]!, selado]))).toEqual(textos);
    // Served under each other's ids, neither opens on either path.
    expect(await s.openMany([[ids[1]!, sincronos[0]!], [ids[0]!, pelaPlataforma[1]!]])).toEqual([null, null]);
    // The id is authenticated with the ciphertext, so the right key with the wrong id yields null
    // rather than the other piece's text.
    expect(s.open(ids[1]!, pelaPlataforma[0]!)).toBeNull();
    expect(await s.idsMany(textos)).toEqual(ids);
  });

  it('the platform\'s HMAC and AES-GCM, as the worker runs them, give the synchronous ids and envelopes', async () => {
    const { derivarChavesDePecas, idDeTexto, abrirPecaConferida } = await import('./core/pecas.ts');
    const { idPelaPlataforma, selarPelaPlataforma } = await import('./pecas-plataforma.ts');
    const chaves = derivarChavesDePecas(new Uint8Array(32).fill(7));
    const chaveId = await crypto.subtle.importKey('raw', chaves.id as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    const chaveSelo = await crypto.subtle.importKey('raw', chaves.selo as BufferSource, { name: 'AES-GCM' }, false, ['encrypt']);
    // The emoji takes two string units but four UTF-8 bytes, so a length counted in characters
    // would show up here.
    for (const texto of ['', '{"a":1}', '<p>— ação, coração 🙂</p>', 'data:image/png;base64,' + 'A'.repeat(70_000)]) {
      const id = await idPelaPlataforma(chaveId, texto);
      expect(id).toBe(idDeTexto(chaves.id, texto));
      expect(abrirPecaConferida(chaves, id, await selarPelaPlataforma(chaveSelo, id, texto))).toBe(texto);
    }
  });

  // Each call checks the keys before using its arguments, so the made-up id of 64 letters is not
  // what fails. The batch calls are async, which turns the same error into a rejection.
  it('a sealer handed out before a lock refuses to name or seal afterwards', async () => {
    const s = seladorDePecas()!;
    const { esquecerChavesDePecas } = await import('./selo-pecas.ts');
    Object.assign(sessao, { ativa: false });
    esquecerChavesDePecas();
    expect(() => s.idOf('x')).toThrow('travado');
    expect(() => s.seal('a'.repeat(64), 'x')).toThrow('travado');
    await expect(s.sealMany([['a'.repeat(64), 'x']])).rejects.toThrow('travado');
    await expect(s.idsMany(['x'])).rejects.toThrow('travado');
  });

  it.each([
    ['locked', () => Object.assign(sessao, { ativa: false, semConta: false })],
    ['in the legacy no-account mode', () => Object.assign(sessao, { ativa: false, semConta: true })],
  ])('gives no sealer while %s', (_name, estado) => {
    // The master key is still installed here, so the null comes from the session flags alone.
    estado();
    expect(seladorDePecas()).toBeNull();
  });
});
