/** One account as stored: only hashes of secrets, and the master key sealed under the server key. */
export interface Account {
  id: string;
  email: string;
  /** Absent for an account that has only ever signed in through Google. */
  saltKdf: string | null;
  iteracoes: number;
  verifierHash: string | null;
  /** Master key sealed under the server key; absent while the account still needs migration. */
  masterKeySealed: string | null;
  /** Master key wrapped by the user's password, for accounts created before the server held keys. */
  chaveEnvelopada: string | null;
  googleSub: string | null;
}

export interface NewAccount extends Account {
  createdAt: number;
}

export interface PasswordChange {
  saltKdf: string;
  iteracoes: number;
  verifierHash: string;
  /** Replaces the wrapped key of an account that still needs migration; ignored otherwise. */
  chaveEnvelopada?: string;
}

export interface NewSession {
  tokenHash: string;
  accountId: string;
  expiresAt: number;
}

/** `pieced`: the account's library is held in pieces now, which the whole-library upload must never overwrite. */
export type UploadResult = { ok: true; versao: number } | { ok: false; versao: number; pieced?: boolean };

export interface StoredPiece {
  id: string;
  /** The sealed piece as base64 text, exactly as uploaded. */
  selo: string;
}

export interface VersionRow {
  versao: number;
  raiz: string;
  criadaEm: number;
  /** Bytes of every piece the version names. */
  tamanho: number;
  pecas: number;
}

/** A version is kept while it is among the newest `versions` or younger than `days`. */
export interface KeepRule {
  versions: number;
  days: number;
}

export type ManifestResult = { ok: true; versao: number } | { ok: false; versao: number } | { ok: false; missing: string[] };

/** The pieced library of each account; every method is one atomic step, like the rest of the store. */
export interface PieceStore {
  missingPieces(accountId: string, ids: string[]): Promise<string[]>;
  /** Stores the pieces not already there; false, storing nothing, when the account would pass `quotaBytes`. */
  putPieces(accountId: string, pieces: StoredPiece[], quotaBytes: number, now: number): Promise<boolean>;
  /** The account's pieces among `ids`, in order, stopping once `maxBytes` of them have been gathered. */
  readPieces(accountId: string, ids: string[], maxBytes: number): Promise<StoredPiece[]>;
  readManifest(accountId: string): Promise<{ versao: number; raiz: string | null }>;
  /** Compare-and-set on the library's version, as the whole-library upload; refused while any named piece is missing. */
  writeManifest(accountId: string, versaoBase: number | null, raiz: string, ids: string[], now: number, keep: KeepRule): Promise<ManifestResult>;
  listVersions(accountId: string): Promise<VersionRow[]>;
  /** Drops pieces no kept version names once they are `graceMs` old (an upload still on its way names none yet). */
  collectPieces(now: number, graceMs: number): Promise<number>;
}

export interface GoogleAttempt {
  estadoHash: string;
  stateHash: string;
  pkceVerifier: string;
  nonce: string;
  expiresAt: number;
}

/** Where a Google attempt stands when polled. */
export type GoogleOutcome = { kind: 'unknown' } | { kind: 'waiting' } | { kind: 'done'; accountId: string } | { kind: 'failed'; erro: string };

/**
 * The server's whole storage. Every method is one atomic step, so several server
 * processes may share one database; `now` is passed in, never read inside.
 */
export interface Store extends PieceStore {
  kind: 'sqlite' | 'postgres';
  /** Creates the account with an empty library at version 0; false when the e-mail is taken. */
  createAccount(account: NewAccount): Promise<boolean>;
  accountByEmail(email: string): Promise<Account | null>;
  accountById(id: string): Promise<Account | null>;
  accountByGoogleSub(sub: string): Promise<Account | null>;
  linkGoogle(accountId: string, sub: string): Promise<void>;
  /** Finishes migration: stores the sealed master key and forgets the wrapped one. */
  setMasterKey(accountId: string, masterKeySealed: string): Promise<void>;
  /** Replaces the password material; with `session`, ends every session of the account and opens that one. */
  changePassword(accountId: string, change: PasswordChange, session: NewSession | null): Promise<void>;

  createSession(session: NewSession): Promise<void>;
  /** The account of a live session, or null when unknown or expired. */
  sessionAccount(tokenHash: string, now: number): Promise<{ accountId: string; expiresAt: number } | null>;
  deleteSession(tokenHash: string): Promise<void>;

  libraryVersion(accountId: string): Promise<number>;
  readLibrary(accountId: string): Promise<{ versao: number; blob: string | null }>;
  /** Compare-and-set on the version; `versaoBase` null overwrites whatever is there. */
  writeLibrary(accountId: string, versaoBase: number | null, blob: string): Promise<UploadResult>;

  /** Replaces any earlier code of the account. */
  putRecoveryCode(accountId: string, codeHash: string, expiresAt: number): Promise<void>;
  /** Spends one attempt on the live code; null when there is none (expired, used or out of attempts). */
  takeRecoveryAttempt(accountId: string, now: number, maxAttempts: number): Promise<string | null>;
  /** Marks the code used; true for exactly one caller. */
  consumeRecoveryCode(accountId: string, codeHash: string): Promise<boolean>;

  createGoogleAttempt(attempt: GoogleAttempt): Promise<void>;
  /** The attempt a callback belongs to, while it is live and unfinished. */
  googleAttemptByState(stateHash: string, now: number): Promise<GoogleAttempt | null>;
  finishGoogleAttempt(stateHash: string, result: { accountId: string } | { erro: string }): Promise<void>;
  /** A finished attempt is answered once and then deleted. */
  pollGoogleAttempt(estadoHash: string, now: number): Promise<GoogleOutcome>;

  /** Counts one event against `key` in a fixed window and gives the count so far and when the window ends. */
  countHit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
  peekHits(key: string, now: number): Promise<{ count: number; resetAt: number }>;
  clearHits(key: string): Promise<void>;

  getMeta(name: string): Promise<string | null>;
  /** Sets the value unless one is already there; gives the value now stored. */
  initMeta(name: string, value: string): Promise<string>;
  /** Drops expired sessions, codes, attempts and counters. */
  sweep(now: number): Promise<void>;
  close(): Promise<void>;
}
