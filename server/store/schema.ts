/** Schema steps in order; a database records how many it has run and runs the rest at start. */
export function schemaSteps(dialect: 'sqlite' | 'postgres'): string[] {
  // Times are in milliseconds, and a value such as 1700000000000 overflows the 32-bit INTEGER of
  // Postgres, whose limit is 2147483647. SQLite's INTEGER holds up to 64 bits, so it needs no
  // wider type. The library version columns use the same type.
  const time = dialect === 'postgres' ? 'BIGINT' : 'INTEGER';
  // The default is part of the definition because inserts into `google_tentativas` leave
  // `concluida` out and rely on it starting false. SQLite has no separate boolean type, so its
  // statements compare with 0 and 1.
  const flag = dialect === 'postgres' ? 'BOOLEAN NOT NULL DEFAULT FALSE' : 'INTEGER NOT NULL DEFAULT 0';
  // Position is the version number: a database that recorded 1 skips the first entry for good.
  // Changes therefore go in as new entries at the end; editing or reordering an entry would not
  // reach databases that already ran it. Libraries stored before the second step get a NULL
  // `raiz`, which the upload statements read as held whole.
  return [
    `CREATE TABLE contas (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      salt_kdf TEXT,
      iteracoes INTEGER NOT NULL,
      verificador_hash TEXT,
      mestra_selada TEXT,
      chave_envelopada TEXT,
      google_sub TEXT UNIQUE,
      criada_em ${time} NOT NULL
    );
    CREATE TABLE obras (
      conta_id TEXT PRIMARY KEY REFERENCES contas(id) ON DELETE CASCADE,
      versao ${time} NOT NULL,
      blob TEXT
    );
    CREATE TABLE sessoes (
      token_hash TEXT PRIMARY KEY,
      conta_id TEXT NOT NULL REFERENCES contas(id) ON DELETE CASCADE,
      expira_em ${time} NOT NULL
    );
    CREATE INDEX sessoes_conta ON sessoes(conta_id);
    CREATE TABLE codigos (
      conta_id TEXT PRIMARY KEY REFERENCES contas(id) ON DELETE CASCADE,
      codigo_hash TEXT NOT NULL,
      expira_em ${time} NOT NULL,
      tentativas INTEGER NOT NULL DEFAULT 0,
      usado ${flag}
    );
    CREATE TABLE google_tentativas (
      estado_hash TEXT PRIMARY KEY,
      state_hash TEXT NOT NULL UNIQUE,
      pkce TEXT NOT NULL,
      nonce TEXT NOT NULL,
      expira_em ${time} NOT NULL,
      concluida ${flag},
      conta_id TEXT,
      erro TEXT
    );
    CREATE TABLE limites (
      chave TEXT PRIMARY KEY,
      contagem INTEGER NOT NULL,
      reinicia_em ${time} NOT NULL
    );
    CREATE TABLE meta (
      nome TEXT PRIMARY KEY,
      valor TEXT NOT NULL
    );`,
    // The library in sealed pieces: each account's pieces by id, and the versions kept with the pieces each names.
    `ALTER TABLE obras ADD COLUMN raiz TEXT;
    -- The sealed bytes come last: a column after a large value is reached only by walking its overflow pages.
    CREATE TABLE pecas (
      conta_id TEXT NOT NULL REFERENCES contas(id) ON DELETE CASCADE,
      id TEXT NOT NULL,
      tamanho INTEGER NOT NULL,
      criada_em ${time} NOT NULL,
      selo TEXT NOT NULL,
      PRIMARY KEY (conta_id, id)
    );
    -- Each kept version with the ids of every piece it names, space-separated: one row, not one per piece.
    CREATE TABLE versoes (
      conta_id TEXT NOT NULL REFERENCES contas(id) ON DELETE CASCADE,
      versao ${time} NOT NULL,
      raiz TEXT NOT NULL,
      criada_em ${time} NOT NULL,
      tamanho ${time} NOT NULL,
      pecas INTEGER NOT NULL,
      ids TEXT NOT NULL,
      PRIMARY KEY (conta_id, versao)
    );`,
  ];
}
