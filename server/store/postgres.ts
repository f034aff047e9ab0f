/*
 * Implements the `Store` contract over a Postgres connection pool. Opening it brings the schema up
 * to date, then returns an object whose methods close over that pool and share two helpers, one
 * for a first row and one for an affected-row count. Races between server processes are settled
 * inside the SQL by conditional updates, ON CONFLICT and RETURNING. The two account writes that
 * touch several tables go through `inTransaction`, and the piece methods are spread in from their
 * own module.
 */
import pg from 'pg';
import { inTransaction, postgresPieceStore } from './pieces-postgres.ts';
import { schemaSteps } from './schema.ts';
import { accountFromRow, type AccountRow } from './rows.ts';
import type { GoogleOutcome, Store } from './store.ts';

// Any constant shared by every server process: it serialises their schema steps at start.
const MIGRATION_LOCK = 4180_2026;

/** For an operator whose users outgrow one machine: several server processes may share the database. */
export async function openPostgresStore(url: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection dropped by the database must not take the process down.
  pool.on('error', () => {});
  await migrate(pool);

  // Gives undefined when no row matches; `T` is an unchecked cast. node-postgres returns BIGINT
  // columns as strings, which is why versions and times are typed as string and passed through
  // `Number`.
  const one = async <T>(sql: string, args: unknown[]): Promise<T | undefined> => (await pool.query(sql, args)).rows[0] as T | undefined;
  const run = async (sql: string, args: unknown[]) => (await pool.query(sql, args)).rowCount ?? 0;
  const accountCols = 'id, email, salt_kdf, iteracoes, verificador_hash, mestra_selada, chave_envelopada, google_sub';
  // `where` is pasted into the SQL text, so it must be a column name written in this file; the
  // value travels as $1.
  const account = async (where: string, value: string) => {
    const r = await one<AccountRow>(`SELECT ${accountCols} FROM contas WHERE ${where} = $1`, [value]);
    return r ? accountFromRow(r) : null;
  };
  return {
    kind: 'postgres',
    createAccount: async (a) =>
      (await inTransaction(pool, async (c) => {
        // The conflict target is `email` alone: a taken e-mail inserts nothing and gives false,
        // while a duplicate `id` or `google_sub` still raises a unique violation.
        const made = await c.query(
          `INSERT INTO contas (${accountCols}, criada_em) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) ON CONFLICT (email) DO NOTHING`,
          [a.id, a.email, a.saltKdf, a.iteracoes, a.verifierHash, a.masterKeySealed, a.chaveEnvelopada, a.googleSub, a.createdAt],
        );
        if (made.rowCount === 0) return false;
        // `writeLibrary` updates and never inserts, so without this row the account could not
        // store a library.
        await c.query('INSERT INTO obras (conta_id, versao, blob) VALUES ($1, 0, NULL)', [a.id]);
        return true;
      })) === true,
    accountByEmail: (email) => account('email', email),
    accountById: (id) => account('id', id),
    accountByGoogleSub: (sub) => account('google_sub', sub),
    linkGoogle: async (id, sub) => {
      await run('UPDATE contas SET google_sub = $1 WHERE id = $2', [sub, id]);
    },
    setMasterKey: async (id, sealed) => {
      await run('UPDATE contas SET mestra_selada = $1, chave_envelopada = NULL WHERE id = $2', [sealed, id]);
    },
    changePassword: async (id, change, session) => {
      await inTransaction(pool, async (c) => {
        // While `mestra_selada` is NULL, a new wrapped key replaces the old one and an omitted one
        // ($4 NULL) leaves it in place. Once a sealed key exists, the column is cleared whatever
        // was passed.
        await c.query(
          `UPDATE contas SET salt_kdf = $1, iteracoes = $2, verificador_hash = $3,
             chave_envelopada = CASE WHEN mestra_selada IS NULL THEN COALESCE($4, chave_envelopada) ELSE NULL END
           WHERE id = $5`,
          [change.saltKdf, change.iteracoes, change.verifierHash, change.chaveEnvelopada ?? null, id],
        );
        if (session) {
          // Deleting comes first, or the new session would be wiped with the old ones. A null
          // `session` leaves the existing ones open.
          await c.query('DELETE FROM sessoes WHERE conta_id = $1', [id]);
          await c.query('INSERT INTO sessoes (token_hash, conta_id, expira_em) VALUES ($1, $2, $3)', [session.tokenHash, session.accountId, session.expiresAt]);
        }
      });
    },
    createSession: async (s) => {
      await run('INSERT INTO sessoes (token_hash, conta_id, expira_em) VALUES ($1, $2, $3)', [s.tokenHash, s.accountId, s.expiresAt]);
    },
    sessionAccount: async (tokenHash, now) => {
      const r = await one<{ conta_id: string; expira_em: string }>('SELECT conta_id, expira_em FROM sessoes WHERE token_hash = $1 AND expira_em > $2', [tokenHash, now]);
      return r ? { accountId: r.conta_id, expiresAt: Number(r.expira_em) } : null;
    },
    deleteSession: async (tokenHash) => {
      await run('DELETE FROM sessoes WHERE token_hash = $1', [tokenHash]);
    },
    libraryVersion: async (id) => Number((await one<{ versao: string }>('SELECT versao FROM obras WHERE conta_id = $1', [id]))?.versao ?? 0),
    readLibrary: async (id) => {
      const r = await one<{ versao: string; blob: string | null }>('SELECT versao, blob FROM obras WHERE conta_id = $1', [id]);
      return { versao: Number(r?.versao ?? 0), blob: r?.blob ?? null };
    },
    writeLibrary: async (id, base, blob) => {
      // One statement: the row lock makes concurrent uploads on one base version win exactly once.
      // A library held in pieces is never overwritten by a whole-library upload, forced or not.
      const r =
        base === null
          ? await one<{ versao: string }>('UPDATE obras SET blob = $1, versao = versao + 1 WHERE conta_id = $2 AND raiz IS NULL RETURNING versao', [blob, id])
          : await one<{ versao: string }>('UPDATE obras SET blob = $1, versao = versao + 1 WHERE conta_id = $2 AND versao = $3 AND raiz IS NULL RETURNING versao', [blob, id, base]);
      // Take two uploads with base 4 on version 4: the first gets version 5, the second matches no
      // row and is refused below with 5.
      if (r) return { ok: true, versao: Number(r.versao) };
      // A separate statement, so the version reported may be newer than the one that caused the
      // refusal. An unknown account reports 0.
      const now = await one<{ versao: string; raiz: string | null }>('SELECT versao, raiz FROM obras WHERE conta_id = $1', [id]);
      return { ok: false, versao: Number(now?.versao ?? 0), pieced: !!now?.raiz };
    },
    ...postgresPieceStore(pool),
    putRecoveryCode: async (id, hash, expiresAt) => {
      await run(
        `INSERT INTO codigos (conta_id, codigo_hash, expira_em, tentativas, usado) VALUES ($1, $2, $3, 0, FALSE)
         ON CONFLICT (conta_id) DO UPDATE SET codigo_hash = EXCLUDED.codigo_hash, expira_em = EXCLUDED.expira_em, tentativas = 0, usado = FALSE`,
        [id, hash, expiresAt],
      );
    },
    // Checking and counting are one UPDATE, so parallel guesses cannot exceed `max`. With `max` 3,
    // three calls get the hash and the fourth gets null. The attempt is spent before the caller
    // compares anything.
    takeRecoveryAttempt: async (id, now, max) =>
      (
        await one<{ codigo_hash: string }>(
          'UPDATE codigos SET tentativas = tentativas + 1 WHERE conta_id = $1 AND NOT usado AND expira_em > $2 AND tentativas < $3 RETURNING codigo_hash',
          [id, now, max],
        )
      )?.codigo_hash ?? null,
    // Matching on the hash as well keeps a code issued in the meantime from being marked used in
    // place of its predecessor.
    consumeRecoveryCode: async (id, hash) => (await run('UPDATE codigos SET usado = TRUE WHERE conta_id = $1 AND codigo_hash = $2 AND NOT usado', [id, hash])) === 1,
    createGoogleAttempt: async (a) => {
      await run('INSERT INTO google_tentativas (estado_hash, state_hash, pkce, nonce, expira_em) VALUES ($1, $2, $3, $4, $5)', [
        a.estadoHash,
        a.stateHash,
        a.pkceVerifier,
        a.nonce,
        a.expiresAt,
      ]);
    },
    googleAttemptByState: async (stateHash, now) => {
      const r = await one<{ estado_hash: string; state_hash: string; pkce: string; nonce: string; expira_em: string }>(
        'SELECT estado_hash, state_hash, pkce, nonce, expira_em FROM google_tentativas WHERE state_hash = $1 AND NOT concluida AND expira_em > $2',
        [stateHash, now],
      );
      return r ? { estadoHash: r.estado_hash, stateHash: r.state_hash, pkceVerifier: r.pkce, nonce: r.nonce, expiresAt: Number(r.expira_em) } : null;
    },
    finishGoogleAttempt: async (stateHash, result) => {
      await run('UPDATE google_tentativas SET concluida = TRUE, conta_id = $1, erro = $2 WHERE state_hash = $3 AND NOT concluida', [
        'accountId' in result ? result.accountId : null,
        'erro' in result ? result.erro : null,
        stateHash,
      ]);
    },
    pollGoogleAttempt: async (estadoHash, now): Promise<GoogleOutcome> => {
      // DELETE with RETURNING hands a finished row to one poller; a simultaneous second poller
      // finds nothing to collect.
      const done = await one<{ conta_id: string | null; erro: string | null; expira_em: string }>(
        'DELETE FROM google_tentativas WHERE estado_hash = $1 AND concluida RETURNING conta_id, erro, expira_em',
        [estadoHash],
      );
      if (done) {
        if (Number(done.expira_em) <= now) return { kind: 'unknown' };
        return done.conta_id ? { kind: 'done', accountId: done.conta_id } : { kind: 'failed', erro: done.erro ?? 'google-falhou' };
      }
      // `concluida` is not tested here: an attempt finished between the two queries reads as
      // waiting, and the next poll collects it.
      return (await one('SELECT 1 FROM google_tentativas WHERE estado_hash = $1 AND expira_em > $2', [estadoHash, now])) ? { kind: 'waiting' } : { kind: 'unknown' };
    },
    countHit: async (key, windowMs, now) => {
      // Both CASEs see the old row, so they agree on whether the window has ended. With a window
      // of 60000, a hit at 1000 gives count 1 ending at 61000, one at 30000 gives 2 with the same
      // end, and one at 61000 starts over at 1 ending at 121000.
      const r = (await one<{ contagem: number; reinicia_em: string }>(
        `INSERT INTO limites (chave, contagem, reinicia_em) VALUES ($1, 1, $2)
         ON CONFLICT (chave) DO UPDATE SET
           contagem = CASE WHEN limites.reinicia_em <= $3 THEN 1 ELSE limites.contagem + 1 END,
           reinicia_em = CASE WHEN limites.reinicia_em <= $3 THEN EXCLUDED.reinicia_em ELSE limites.reinicia_em END
         RETURNING contagem, reinicia_em`,
        [key, now + windowMs, now],
      ))!;
      return { count: Number(r.contagem), resetAt: Number(r.reinicia_em) };
    },
    peekHits: async (key, now) => {
      const r = await one<{ contagem: number; reinicia_em: string }>('SELECT contagem, reinicia_em FROM limites WHERE chave = $1 AND reinicia_em > $2', [key, now]);
      return r ? { count: Number(r.contagem), resetAt: Number(r.reinicia_em) } : { count: 0, resetAt: now };
    },
    clearHits: async (key) => {
      await run('DELETE FROM limites WHERE chave = $1', [key]);
    },
    getMeta: async (name) => (await one<{ valor: string }>('SELECT valor FROM meta WHERE nome = $1', [name]))?.valor ?? null,
    initMeta: async (name, value) => {
      await run('INSERT INTO meta (nome, valor) VALUES ($1, $2) ON CONFLICT (nome) DO NOTHING', [name, value]);
      return (await one<{ valor: string }>('SELECT valor FROM meta WHERE nome = $1', [name]))!.valor;
    },
    sweep: async (now) => {
      // These `<=` tests are the complement of the `>` used by the readers, so a row goes once its
      // time equals `now`.
      await run('DELETE FROM sessoes WHERE expira_em <= $1', [now]);
      await run('DELETE FROM codigos WHERE expira_em <= $1 OR usado', [now]);
      await run('DELETE FROM google_tentativas WHERE expira_em <= $1', [now]);
      await run('DELETE FROM limites WHERE reinicia_em <= $1', [now]);
    },
    close: () => pool.end(),
  };
}

async function migrate(pool: pg.Pool): Promise<void> {
  // Advisory locks belong to a database session and outlive its transactions, so locking, the
  // steps and unlocking must all run on this one client, not through the pool.
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS esquema (versao INTEGER NOT NULL)');
    const steps = schemaSteps('postgres');
    const r = await client.query<{ versao: number }>('SELECT versao FROM esquema');
    // No row counts as 0. A database recording 1 when there are two steps runs `steps[1]` alone
    // and then records 2.
    const done = r.rows[0]?.versao ?? 0;
    if (done < steps.length) {
      // The steps and their new count commit together, so a failure leaves the old count and the
      // next start retries from there.
      await client.query('BEGIN');
      for (let i = done; i < steps.length; i++) await client.query(steps[i]!);
      if (r.rows.length === 0) await client.query('INSERT INTO esquema (versao) VALUES ($1)', [steps.length]);
      else await client.query('UPDATE esquema SET versao = $1', [steps.length]);
      await client.query('COMMIT');
    }
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}
