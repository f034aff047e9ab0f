/*
 * Maps a snake_case account row to the camelCase Account that store callers receive, one column to
 * one field.
 */
import type { Account } from './store.ts';

/** An account row as both databases return it. */
export interface AccountRow {
  id: string;
  email: string;
  salt_kdf: string | null;
  iteracoes: number;
  verificador_hash: string | null;
  mestra_selada: string | null;
  chave_envelopada: string | null;
  google_sub: string | null;
}

/**
 * Nulls pass through as they are; Number makes iteracoes numeric even when a driver returns it as
 * text.
 */
export function accountFromRow(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    saltKdf: row.salt_kdf,
    iteracoes: Number(row.iteracoes),
    verifierHash: row.verificador_hash,
    masterKeySealed: row.mestra_selada,
    chaveEnvelopada: row.chave_envelopada,
    googleSub: row.google_sub,
  };
}
