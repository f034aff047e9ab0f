import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { sqlitePieceStore } from './pieces-sqlite.ts';
import { schemaSteps } from './schema.ts';
import { accountFromRow, type AccountRow } from './rows.ts';
import type { GoogleOutcome, Store } from './store.ts';

/** The embedded default: one file, WAL journal, schema steps run inside one transaction at open. */
export function openSqliteStore(file: string): Store {
  // The mode gives access to the owner alone, but it applies to directories created here; an
  // existing one keeps its permissions.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Wait up to 5000 ms for another connection's lock instead of failing at once with a busy error.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // Must come before the statements below: preparing one fails if its tables or columns do not
  // exist yet.
  migrate(db);

  // Compiles the SQL once, when `q` is called, and reuses it on later calls. `T` is an unchecked
  // cast.
  const q = <T>(sql: string) => {
    const statement = db.prepare(sql);
    return {
      get: (...args: unknown[]) => statement.get(...args) as T | undefined,
      run: (...args: unknown[]) => statement.run(...args),
    };
  };
  // `insertAccount` binds by position, so `createAccount` must pass its values in this order,
  // followed by `createdAt`.
  const accountCols = 'id, email, salt_kdf, iteracoes, verificador_hash, mestra_selada, chave_envelopada, google_sub';
  const byEmail = q<AccountRow>(`SELECT ${accountCols} FROM contas WHERE email = ?`);
  const byId = q<AccountRow>(`SELECT ${accountCols} FROM contas WHERE id = ?`);
  const byGoogle = q<AccountRow>(`SELECT ${accountCols} FROM contas WHERE google_sub = ?`);
  const insertAccount = q(
    `INSERT INTO contas (${accountCols}, criada_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING`,
  );
  const insertLibrary = q('INSERT INTO obras (conta_id, versao, blob) VALUES (?, 0, NULL)');
  const insertSession = q('INSERT INTO sessoes (token_hash, conta_id, expira_em) VALUES (?, ?, ?)');
  const updatePassword = q(
    `UPDATE contas SET salt_kdf = ?, iteracoes = ?, verificador_hash = ?,
       chave_envelopada = CASE WHEN mestra_selada IS NULL THEN COALESCE(?, chave_envelopada) ELSE NULL END
     WHERE id = ?`,
  );
  const deleteSessions = q('DELETE FROM sessoes WHERE conta_id = ?');
  // Every request of a signed-in device reads its session: compiled once.
  const sessionByToken = db.prepare('SELECT conta_id, expira_em FROM sessoes WHERE token_hash = ? AND expira_em > ?');
  // A library held in pieces is never overwritten by a whole-library upload, forced or not.
  const casUpload = q<{ versao: number }>('UPDATE obras SET blob = ?, versao = versao + 1 WHERE conta_id = ? AND versao = ? AND raiz IS NULL RETURNING versao');
  const forcedUpload = q<{ versao: number }>('UPDATE obras SET blob = ?, versao = versao + 1 WHERE conta_id = ? AND raiz IS NULL RETURNING versao');
  const readLibrary = q<{ versao: number; blob: string | null; raiz: string | null }>('SELECT versao, blob, raiz FROM obras WHERE conta_id = ?');
  // The placeholders bind as key, end of a new window, `now`, `now`; the time appears twice
  // because each CASE tests it.
  const countHit = q<{ contagem: number; reinicia_em: number }>(
    `INSERT INTO limites (chave, contagem, reinicia_em) VALUES (?, 1, ?)
     ON CONFLICT(chave) DO UPDATE SET
       contagem = CASE WHEN limites.reinicia_em <= ? THEN 1 ELSE limites.contagem + 1 END,
       reinicia_em = CASE WHEN limites.reinicia_em <= ? THEN excluded.reinicia_em ELSE limites.reinicia_em END
     RETURNING contagem, reinicia_em`,
  );
  const peekHits = q<{ contagem: number; reinicia_em: number }>('SELECT contagem, reinicia_em FROM limites WHERE chave = ? AND reinicia_em > ?');
  const pollDone = q<{ conta_id: string | null; erro: string | null; expira_em: number }>(
    'DELETE FROM google_tentativas WHERE estado_hash = ? AND concluida = 1 RETURNING conta_id, erro, expira_em',
  );
  const pollWaiting = q<{ n: number }>('SELECT 1 AS n FROM google_tentativas WHERE estado_hash = ? AND expira_em > ?');

  // Commits when the function returns and rolls back if it throws. The body has to stay
  // synchronous: after an await, the transaction would already be over.
  const changePassword = db.transaction((accountId: string, c: Parameters<Store['changePassword']>[1], s: Parameters<Store['changePassword']>[2]) => {
    updatePassword.run(c.saltKdf, c.iteracoes, c.verifierHash, c.chaveEnvelopada ?? null, accountId);
    if (s) {
      deleteSessions.run(accountId);
      insertSession.run(s.tokenHash, s.accountId, s.expiresAt);
    }
  });
  const createAccount = db.transaction((a: Parameters<Store['createAccount']>[0]) => {
    const made = insertAccount.run(a.id, a.email, a.saltKdf, a.iteracoes, a.verifierHash, a.masterKeySealed, a.chaveEnvelopada, a.googleSub, a.createdAt);
    if (made.changes === 0) return false;
    // Uploads are plain UPDATEs, so the library row has to be created together with the account.
    insertLibrary.run(a.id);
    return true;
  });

  const row = (r: AccountRow | undefined) => (r ? accountFromRow(r) : null);
  return {
    kind: 'sqlite',
    createAccount: async (a) => createAccount(a),
    accountByEmail: async (email) => row(byEmail.get(email)),
    accountById: async (id) => row(byId.get(id)),
    accountByGoogleSub: async (sub) => row(byGoogle.get(sub)),
    linkGoogle: async (id, sub) => {
      db.prepare('UPDATE contas SET google_sub = ? WHERE id = ?').run(sub, id);
    },
    setMasterKey: async (id, sealed) => {
      db.prepare('UPDATE contas SET mestra_selada = ?, chave_envelopada = NULL WHERE id = ?').run(sealed, id);
    },
    changePassword: async (id, change, session) => changePassword(id, change, session),
    createSession: async (s) => {
      insertSession.run(s.tokenHash, s.accountId, s.expiresAt);
    },
    sessionAccount: async (tokenHash, now) => {
      const r = sessionByToken.get(tokenHash, now) as
        | { conta_id: string; expira_em: number }
        | undefined;
      return r ? { accountId: r.conta_id, expiresAt: Number(r.expira_em) } : null;
    },
    deleteSession: async (tokenHash) => {
      db.prepare('DELETE FROM sessoes WHERE token_hash = ?').run(tokenHash);
    },
    libraryVersion: async (id) => Number(readLibrary.get(id)?.versao ?? 0),
    readLibrary: async (id) => {
      const r = readLibrary.get(id);
      return { versao: Number(r?.versao ?? 0), blob: r?.blob ?? null };
    },
    writeLibrary: async (id, base, blob) => {
      // A null base skips the version check but not the `raiz IS NULL` one. With base 4 on version
      // 6 no row matches, and the reread below reports 6.
      const r = base === null ? forcedUpload.get(blob, id) : casUpload.get(blob, id, base);
      if (r) return { ok: true, versao: Number(r.versao) };
      const now = readLibrary.get(id);
      return { ok: false, versao: Number(now?.versao ?? 0), pieced: !!now?.raiz };
    },
    ...sqlitePieceStore(db),
    putRecoveryCode: async (id, hash, expiresAt) => {
      // There is one row per account, so a new code takes over the old row and must reset
      // `tentativas` and `usado`, or it would inherit spent attempts.
      db.prepare(
        `INSERT INTO codigos (conta_id, codigo_hash, expira_em, tentativas, usado) VALUES (?, ?, ?, 0, 0)
         ON CONFLICT(conta_id) DO UPDATE SET codigo_hash = excluded.codigo_hash, expira_em = excluded.expira_em, tentativas = 0, usado = 0`,
      ).run(id, hash, expiresAt);
    },
    takeRecoveryAttempt: async (id, now, max) => {
      // The counter rises in the same statement that checks it, so the attempt is spent even if
      // the caller's code then turns out wrong.
      const r = db
        .prepare('UPDATE codigos SET tentativas = tentativas + 1 WHERE conta_id = ? AND usado = 0 AND expira_em > ? AND tentativas < ? RETURNING codigo_hash')
        .get(id, now, max) as { codigo_hash: string } | undefined;
      return r?.codigo_hash ?? null;
    },
    consumeRecoveryCode: async (id, hash) =>
      db.prepare('UPDATE codigos SET usado = 1 WHERE conta_id = ? AND codigo_hash = ? AND usado = 0').run(id, hash).changes === 1,
    createGoogleAttempt: async (a) => {
      db.prepare('INSERT INTO google_tentativas (estado_hash, state_hash, pkce, nonce, expira_em) VALUES (?, ?, ?, ?, ?)').run(
        a.estadoHash,
        a.stateHash,
        a.pkceVerifier,
        a.nonce,
        a.expiresAt,
      );
    },
    googleAttemptByState: async (stateHash, now) => {
      const r = db
        .prepare('SELECT estado_hash, state_hash, pkce, nonce, expira_em FROM google_tentativas WHERE state_hash = ? AND concluida = 0 AND expira_em > ?')
        .get(stateHash, now) as { estado_hash: string; state_hash: string; pkce: string; nonce: string; expira_em: number } | undefined;
      return r ? { estadoHash: r.estado_hash, stateHash: r.state_hash, pkceVerifier: r.pkce, nonce: r.nonce, expiresAt: Number(r.expira_em) } : null;
    },
    finishGoogleAttempt: async (stateHash, result) => {
      // The `concluida = 0` test lets the first result stand; a repeated callback changes nothing.
      db.prepare('UPDATE google_tentativas SET concluida = 1, conta_id = ?, erro = ? WHERE state_hash = ? AND concluida = 0').run(
        'accountId' in result ? result.accountId : null,
        'erro' in result ? result.erro : null,
        stateHash,
      );
    },
    pollGoogleAttempt: async (estadoHash, now): Promise<GoogleOutcome> => {
      const done = pollDone.get(estadoHash);
      if (done) {
        // `pollDone` has already deleted the row, so a result collected after its expiry is
        // dropped and later polls also get unknown.
        if (Number(done.expira_em) <= now) return { kind: 'unknown' };
        return done.conta_id ? { kind: 'done', accountId: done.conta_id } : { kind: 'failed', erro: done.erro ?? 'google-falhou' };
      }
      return pollWaiting.get(estadoHash, now) ? { kind: 'waiting' } : { kind: 'unknown' };
    },
    countHit: async (key, windowMs, now) => {
      // A hit at 5000 with a window of 1000 stores an end of 6000. At 5999 the count rises to 2;
      // at 6000 the window counts as over and the count restarts at 1. The upsert returns a row
      // either way, hence the `!`.
      const r = countHit.get(key, now + windowMs, now, now)!;
      return { count: Number(r.contagem), resetAt: Number(r.reinicia_em) };
    },
    peekHits: async (key, now) => {
      const r = peekHits.get(key, now);
      // With no live window the reset time is `now`, so there is nothing left to wait for.
      return r ? { count: Number(r.contagem), resetAt: Number(r.reinicia_em) } : { count: 0, resetAt: now };
    },
    clearHits: async (key) => {
      db.prepare('DELETE FROM limites WHERE chave = ?').run(key);
    },
    getMeta: async (name) => (db.prepare('SELECT valor FROM meta WHERE nome = ?').get(name) as { valor: string } | undefined)?.valor ?? null,
    initMeta: async (name, value) => {
      // If a value is already there the insert does nothing, and the read below returns the stored
      // one rather than `value`.
      db.prepare('INSERT INTO meta (nome, valor) VALUES (?, ?) ON CONFLICT(nome) DO NOTHING').run(name, value);
      return (db.prepare('SELECT valor FROM meta WHERE nome = ?').get(name) as { valor: string }).valor;
    },
    sweep: async (now) => {
      db.prepare('DELETE FROM sessoes WHERE expira_em <= ?').run(now);
      // Used codes go before their expiry, since `takeRecoveryAttempt` no longer accepts them.
      db.prepare('DELETE FROM codigos WHERE expira_em <= ? OR usado = 1').run(now);
      db.prepare('DELETE FROM google_tentativas WHERE expira_em <= ?').run(now);
      db.prepare('DELETE FROM limites WHERE reinicia_em <= ?').run(now);
    },
    close: async () => {
      db.close();
    },
  };
}

function migrate(db: Database.Database): void {
  const steps = schemaSteps('sqlite');
  // `immediate` takes the write lock before the version is read. Two processes opening a new file
  // would otherwise both read 0 and both try to create the tables; this way the second waits, then
  // finds nothing to do.
  db.transaction(() => {
    // SQLite keeps `user_version` in the file header, and it is 0 in a new database, so no
    // bookkeeping table is needed.
    const done = Number(db.pragma('user_version', { simple: true }));
    for (let i = done; i < steps.length; i++) db.exec(steps[i]!);
    if (done < steps.length) db.pragma(`user_version = ${steps.length}`);
  }).immediate();
}
