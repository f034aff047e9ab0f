/*
 * Keeps each account's pieces, current manifest and version history in PostgreSQL. Pieces arrive
 * first through putPieces; writeManifest then checks that the named ones are present, moves the
 * version on and records the ids that version needs; collectPieces later deletes old pieces that
 * no recorded version names. These three work inside inTransaction and first lock the account's
 * row in obras, so they take turns within an account, while the plain reads go straight to the
 * pool.
 */
import type pg from 'pg';
import { decodedLength } from './pieces-sqlite.ts';
import type { ManifestResult, PieceStore, StoredPiece } from './store.ts';

const DAY_MS = 86_400_000;

/** Runs the work in one transaction on its own client: commits, unless the work returns false or throws, which roll back. */
export async function inTransaction<T>(pool: pg.Pool, work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
  // A transaction belongs to one connection, so the work must send its queries through this
  // client; a query on the pool could run on another connection, outside the transaction.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    // Only the exact value false rolls back. A refused manifest ({ ok: false }) and a collection
    // count of 0 commit, which is harmless because those paths have changed no row.
    await client.query(result === false ? 'ROLLBACK' : 'COMMIT');
    return result;
  } catch (err) {
    // A failing rollback is swallowed so that the caller sees the error that caused it.
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

/** The pieced library on PostgreSQL; the manifest's compare-and-set and its version rows share one transaction. */
export function postgresPieceStore(pool: pg.Pool): PieceStore {
  // Accepts the pool or a client so that callers in a transaction read through the connection that
  // holds their lock.
  const present = async (q: pg.Pool | pg.PoolClient, accountId: string, ids: string[]): Promise<Set<string>> => {
    const r = await q.query<{ id: string }>('SELECT id FROM pecas WHERE conta_id = $1 AND id = ANY($2::text[])', [accountId, ids]);
    return new Set(r.rows.map((row) => row.id));
  };
  return {
    missingPieces: async (accountId, ids) => {
      const have = await present(pool, accountId, ids);
      // Filtering the request keeps its order and its repeats: b, a, b with only a stored gives b,
      // b.
      return ids.filter((id) => !have.has(id));
    },
    putPieces: (accountId, pieces, quotaBytes, now) =>
      inTransaction(pool, async (c) => {
        // The account's row serialises its uploads, so two at once cannot both slip under the quota.
        await c.query('SELECT 1 FROM obras WHERE conta_id = $1 FOR UPDATE', [accountId]);
        const have = await present(c, accountId, pieces.map((p) => p.id));
        // Keyed by id, so an id repeated in one request counts once against the quota and is
        // stored once, with the last seal given.
        const fresh = new Map<string, StoredPiece>();
        for (const p of pieces) if (!have.has(p.id)) fresh.set(p.id, p);
        let added = 0;
        for (const p of fresh.values()) added += decodedLength(p.selo);
        const total = await c.query<{ total: string }>('SELECT COALESCE(SUM(tamanho), 0) AS total FROM pecas WHERE conta_id = $1', [accountId]);
        // The sum arrives as text, and without Number the + would join strings. Landing exactly on
        // the quota is allowed: with 65536, sixteen new pieces of 4096 bytes fit an empty account,
        // and a seventeenth gets the whole batch refused.
        if (Number(total.rows[0]?.total ?? 0) + added > quotaBytes) return false;
        for (const p of fresh.values()) {
          await c.query('INSERT INTO pecas (conta_id, id, selo, tamanho, criada_em) VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING', [
            accountId,
            p.id,
            p.selo,
            decodedLength(p.selo),
            now,
          ]);
        }
        return true;
      }),
    readPieces: async (accountId, ids, maxBytes) => {
      const r = await pool.query<{ id: string; selo: string }>('SELECT id, selo FROM pecas WHERE conta_id = $1 AND id = ANY($2::text[])', [accountId, ids]);
      // The query returns rows in no set order; the map lets the loop answer in the order asked
      // and skip ids that are not there.
      const byId = new Map(r.rows.map((row) => [row.id, row.selo]));
      const found: StoredPiece[] = [];
      let bytes = 0;
      for (const id of ids) {
        const selo = byId.get(id);
        if (selo === undefined) continue;
        found.push({ id, selo });
        bytes += selo.length;
        // Tested after adding, so a found piece is returned even if it alone exceeds the limit,
        // and a client asking again makes progress. The count is of base64 characters: with
        // maxBytes 10 and seals of 8, it stops at 16 with two pieces.
        if (bytes >= maxBytes) break;
      }
      return found;
    },
    readManifest: async (accountId) => {
      const r = await pool.query<{ versao: string; raiz: string | null }>('SELECT versao, raiz FROM obras WHERE conta_id = $1', [accountId]);
      return { versao: Number(r.rows[0]?.versao ?? 0), raiz: r.rows[0]?.raiz ?? null };
    },
    writeManifest: (accountId, base, raiz, ids, now, keep) =>
      inTransaction(pool, async (c): Promise<ManifestResult> => {
        const named = [...new Set(ids)];
        // The account's row first: the collection holds it too, so no piece goes between this check and the version.
        await c.query('SELECT 1 FROM obras WHERE conta_id = $1 FOR UPDATE', [accountId]);
        const have = await present(c, accountId, named);
        const missing = named.filter((id) => !have.has(id));
        if (missing.length) return { ok: false, missing };
        // With a base, the WHERE clause is the comparison: a stale base matches no row and returns
        // none. A null base skips it. Either way the whole-library blob is cleared in the same
        // update as the new root.
        const updated =
          base === null
            ? await c.query<{ versao: string }>('UPDATE obras SET versao = versao + 1, raiz = $1, blob = NULL WHERE conta_id = $2 RETURNING versao', [raiz, accountId])
            : await c.query<{ versao: string }>('UPDATE obras SET versao = versao + 1, raiz = $1, blob = NULL WHERE conta_id = $2 AND versao = $3 RETURNING versao', [raiz, accountId, base]);
        const versao = updated.rows[0]?.versao;
        if (versao === undefined) {
          // This now is a query result and hides the timestamp only within this block; the insert
          // and the pruning below use the timestamp.
          const now = await c.query<{ versao: string }>('SELECT versao FROM obras WHERE conta_id = $1', [accountId]);
          return { ok: false, versao: Number(now.rows[0]?.versao ?? 0) };
        }
        const size = await c.query<{ total: string }>('SELECT COALESCE(SUM(tamanho), 0) AS total FROM pecas WHERE conta_id = $1 AND id = ANY($2::text[])', [accountId, named]);
        // The ids are stored as one text joined by spaces, which collectPieces splits again, so an
        // id must not contain a space.
        await c.query('INSERT INTO versoes (conta_id, versao, raiz, criada_em, tamanho, pecas, ids) VALUES ($1, $2, $3, $4, $5, $6, $7)', [
          accountId,
          versao,
          raiz,
          now,
          Number(size.rows[0]?.total ?? 0),
          named.length,
          named.join(' '),
        ]);
        // A version goes only if it is both older than keep.days and below the newest
        // keep.versions. With 3 and 0 days, writing version 5 leaves 3, 4 and 5 and removes 1 and
        // 2 if they were created before now.
        await c.query(
          `DELETE FROM versoes WHERE conta_id = $1 AND criada_em < $2
             AND versao < (SELECT MIN(versao) FROM (SELECT versao FROM versoes WHERE conta_id = $1 ORDER BY versao DESC LIMIT $3) AS newest)`,
          [accountId, now - keep.days * DAY_MS, keep.versions],
        );
        return { ok: true, versao: Number(versao) };
      }),
    listVersions: async (accountId) => {
      const r = await pool.query<{ versao: string; raiz: string; criada_em: string; tamanho: string; pecas: number }>(
        'SELECT versao, raiz, criada_em, tamanho, pecas FROM versoes WHERE conta_id = $1 ORDER BY versao DESC',
        [accountId],
      );
      return r.rows.map((row) => ({ versao: Number(row.versao), raiz: row.raiz, criadaEm: Number(row.criada_em), tamanho: Number(row.tamanho), pecas: Number(row.pecas) }));
    },
    collectPieces: async (now, graceMs) => {
      const before = now - graceMs;
      // Read without a lock, this list merely picks the accounts to visit; what to delete is
      // decided again under each account's lock.
      const accounts = await pool.query<{ conta_id: string }>('SELECT DISTINCT conta_id FROM pecas WHERE criada_em <= $1', [before]);
      let dropped = 0;
      for (const { conta_id: accountId } of accounts.rows) {
        dropped += await inTransaction(pool, async (c) => {
          // Holding the account's row keeps every manifest write of the account out until this one is done.
          await c.query('SELECT 1 FROM obras WHERE conta_id = $1 FOR UPDATE', [accountId]);
          const kept = await c.query<{ ids: string }>('SELECT ids FROM versoes WHERE conta_id = $1', [accountId]);
          const named = new Set(kept.rows.flatMap((r) => r.ids.split(' ')));
          // Pieces newer than the cutoff are left alone, since an upload comes before the manifest
          // that names it.
          const old = await c.query<{ id: string }>('SELECT id FROM pecas WHERE conta_id = $1 AND criada_em <= $2', [accountId, before]);
          const stray = old.rows.map((r) => r.id).filter((id) => !named.has(id));
          if (!stray.length) return 0;
          const r = await c.query('DELETE FROM pecas WHERE conta_id = $1 AND id = ANY($2::text[])', [accountId, stray]);
          return r.rowCount ?? 0;
        });
      }
      return dropped;
    },
  };
}
