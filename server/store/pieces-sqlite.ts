/*
 * Keeps the same pieces, manifests and version history as the PostgreSQL store, in SQLite through
 * better-sqlite3. Statements are prepared once when the store is built, and the three writing
 * operations combine them in synchronous db.transaction functions; the returned object wraps these
 * in async methods to fit PieceStore. putPieces stores what writeManifest may later name, and the
 * id lists writeManifest records tell collectPieces what to keep. decodedLength, also used by the
 * PostgreSQL store and the upload route, makes them measure seals alike.
 */
import type Database from 'better-sqlite3';
import type { ManifestResult, PieceStore, StoredPiece, VersionRow } from './store.ts';

const DAY_MS = 86_400_000;

/** The pieced library on the embedded store; each method runs in one transaction of the one connection. */
export function sqlitePieceStore(db: Database.Database): PieceStore {
  const has = db.prepare<[string, string]>('SELECT 1 FROM pecas WHERE conta_id = ? AND id = ?').pluck();
  // A whole list answered in one statement: one call into SQLite per request, not one per id, under 32 clients at once.
  const lacking = db
    .prepare<[string, string]>('SELECT j.value FROM json_each(?) j WHERE NOT EXISTS (SELECT 1 FROM pecas p WHERE p.conta_id = ? AND p.id = j.value) ORDER BY j.key')
    .pluck();
  // The left join yields a row even for an id the account lacks, with tamanho null, so one
  // statement answers both what is missing and how large the rest is.
  const sizes = db.prepare<[string, string]>(
    'SELECT j.value AS id, p.tamanho AS tamanho FROM json_each(?) j LEFT JOIN pecas p ON p.conta_id = ? AND p.id = j.value',
  );
  const total = db.prepare<[string]>('SELECT COALESCE(SUM(tamanho), 0) FROM pecas WHERE conta_id = ?').pluck();
  const insert = db.prepare('INSERT INTO pecas (conta_id, id, selo, tamanho, criada_em) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING');
  const read = db.prepare<[string, string]>('SELECT selo FROM pecas WHERE conta_id = ? AND id = ?').pluck();
  const manifest = db.prepare<[string]>('SELECT versao, raiz FROM obras WHERE conta_id = ?');
  // Returns the new version, or undefined when the account's version is no longer the given base.
  const casManifest = db.prepare('UPDATE obras SET versao = versao + 1, raiz = ?, blob = NULL WHERE conta_id = ? AND versao = ? RETURNING versao').pluck();
  const forcedManifest = db.prepare('UPDATE obras SET versao = versao + 1, raiz = ?, blob = NULL WHERE conta_id = ? RETURNING versao').pluck();
  const insertVersion = db.prepare('INSERT INTO versoes (conta_id, versao, raiz, criada_em, tamanho, pecas, ids) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Takes the account twice: account, age cutoff, account again, number of versions to keep.
  const prune = db.prepare(
    `DELETE FROM versoes WHERE conta_id = ? AND criada_em < ?
       AND versao < (SELECT MIN(versao) FROM (SELECT versao FROM versoes WHERE conta_id = ? ORDER BY versao DESC LIMIT ?))`,
  );
  const versions = db.prepare<[string]>('SELECT versao, raiz, criada_em, tamanho, pecas FROM versoes WHERE conta_id = ? ORDER BY versao DESC');
  const accountsWithOld = db.prepare<[number]>('SELECT DISTINCT conta_id FROM pecas WHERE criada_em <= ?').pluck();
  const keptIds = db.prepare<[string]>('SELECT ids FROM versoes WHERE conta_id = ?').pluck();
  const oldPieces = db.prepare<[string, number]>('SELECT id FROM pecas WHERE conta_id = ? AND criada_em <= ?').pluck();
  const drop = db.prepare('DELETE FROM pecas WHERE conta_id = ? AND id = ?');
  // One account at a time, inside a transaction, so no manifest can name a piece between the reading and the deleting.
  const collectAccount = db.transaction((accountId: string, before: number) => {
    const named = new Set<string>();
    // Undoes the space-joined list written by insertVersion. An account with no versions leaves
    // named empty, so all its old pieces are dropped.
    for (const ids of keptIds.all(accountId) as string[]) for (const id of ids.split(' ')) named.add(id);
    let dropped = 0;
    for (const id of oldPieces.all(accountId, before) as string[]) if (!named.has(id)) dropped += drop.run(accountId, id).changes;
    return dropped;
  });

  const putPieces = db.transaction((accountId: string, pieces: StoredPiece[], quotaBytes: number, now: number) => {
    const fresh = new Map<string, StoredPiece>();
    // The map keeps one entry per new id, so a repeat within the request is counted and stored
    // once, with its last seal.
    for (const p of pieces) if (!has.get(accountId, p.id)) fresh.set(p.id, p);
    let added = 0;
    for (const p of fresh.values()) added += decodedLength(p.selo);
    // Returning false does not undo a better-sqlite3 transaction, only throwing does, so this
    // check has to come before the first insert. A total equal to the quota is accepted.
    if (Number(total.get(accountId)) + added > quotaBytes) return false;
    for (const p of fresh.values()) insert.run(accountId, p.id, p.selo, decodedLength(p.selo), now);
    return true;
  });

  // The function must stay synchronous: better-sqlite3 ends the transaction when it returns, so
  // work after an await would fall outside it.
  const writeManifest = db.transaction((accountId: string, base: number | null, raiz: string, ids: string[], now: number, keep: { versions: number; days: number }): ManifestResult => {
    // Without this, a repeated id would give two joined rows and its size would be added twice.
    const named = [...new Set(ids)];
    const missing: string[] = [];
    let bytes = 0;
    for (const r of sizes.all(JSON.stringify(named), accountId) as { id: string; tamanho: number | null }[]) {
      if (r.tamanho === null) missing.push(r.id);
      else bytes += Number(r.tamanho);
    }
    if (missing.length) return { ok: false, missing };
    // Compared with null and not tested for truth, because base 0 is the real base of an account's
    // first version and must not count as forced.
    const versao = base === null ? forcedManifest.get(raiz, accountId) : casManifest.get(raiz, accountId, base);
    // No row matched the base, so the answer carries the version now stored, or 0 for an account
    // without a row.
    if (versao === undefined) return { ok: false, versao: Number((manifest.get(accountId) as { versao: number } | undefined)?.versao ?? 0) };
    insertVersion.run(accountId, versao, raiz, now, bytes, named.length, named.join(' '));
    // Runs after the insert so that the new version counts among the newest: with 3 to keep,
    // writing version 5 spares 3 and 4, and removes 1 and 2 if they are past the age cutoff.
    prune.run(accountId, now - keep.days * DAY_MS, accountId, keep.versions);
    return { ok: true, versao: Number(versao) };
  });

  return {
    // The ids travel as one JSON array, and json_each's key is the position in it, so the answer
    // keeps the request's order.
    missingPieces: async (accountId, ids) => lacking.all(JSON.stringify(ids), accountId) as string[],
    putPieces: async (accountId, pieces, quotaBytes, now) => putPieces(accountId, pieces, quotaBytes, now),
    // Needs no transaction wrapper: the loop has no await, so no other call in this process gets
    // between its reads.
    readPieces: async (accountId, ids, maxBytes) => {
      const found: StoredPiece[] = [];
      let bytes = 0;
      for (const id of ids) {
        const selo = read.get(accountId, id) as string | undefined;
        if (selo === undefined) continue;
        found.push({ id, selo });
        bytes += selo.length;
        // Checked after the push, so the answer may pass maxBytes by part of its last piece but is
        // never empty when a requested piece exists.
        if (bytes >= maxBytes) break;
      }
      return found;
    },
    readManifest: async (accountId) => {
      const r = manifest.get(accountId) as { versao: number; raiz: string | null } | undefined;
      return { versao: Number(r?.versao ?? 0), raiz: r?.raiz ?? null };
    },
    writeManifest: async (accountId, base, raiz, ids, now, keep) => writeManifest(accountId, base, raiz, ids, now, keep),
    listVersions: async (accountId) =>
      (versions.all(accountId) as { versao: number; raiz: string; criada_em: number; tamanho: number; pecas: number }[]).map(
        (r): VersionRow => ({ versao: Number(r.versao), raiz: r.raiz, criadaEm: Number(r.criada_em), tamanho: Number(r.tamanho), pecas: Number(r.pecas) }),
      ),
    collectPieces: async (now, graceMs) => {
      let dropped = 0;
      // Each account gets a transaction of its own, so a failure in one leaves the accounts
      // already collected as they are.
      for (const accountId of accountsWithOld.all(now - graceMs) as string[]) dropped += collectAccount(accountId, now - graceMs);
      return dropped;
    },
  };
}

/** Bytes behind a base64 text, without decoding it. */
export function decodedLength(b64: string): number {
  const padding = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  // Four characters carry three bytes, less one per padding sign: 100 bytes make 136 characters
  // ending in ==, and 136 / 4 * 3 - 2 = 100. This holds for padded text whose length is a multiple
  // of 4.
  return (b64.length / 4) * 3 - padding;
}
