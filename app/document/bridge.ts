// The account module's bridge as the workspace sees it; absent when the page runs without accounts.
import type { PieceSealer } from './piece-store.ts';

export interface WorkspaceSide {
  lerBruto(): Promise<string | undefined>;
  gravarBruto(text: string | undefined): Promise<void>;
  recarregar(): Promise<void>;
  t(text: string): string;
  salvarPendente(): Promise<unknown>;
  pecas: {
    atuais(): Promise<{ rootId: string; root: import('./core/library-pieces.ts').LibraryRoot; sealed: Map<string, Uint8Array> } | null>;
    adotar(doc: import('./core/library-pieces.ts').LibraryDoc): Promise<void>;
  };
}

export interface TramioContaBridge {
  conectar(side: WorkspaceSide): void;
  pronto(): Promise<void>;
  travado(): boolean;
  cifrar(text: string): Promise<string>;
  /** Seals within the caller's turn; throws when it cannot, and never hands an unlocked library back unsealed. */
  cifrarJa?(text: string): string;
  decifrar(text: string | undefined): Promise<string | undefined>;
  /** Names and seals library pieces while an account is unlocked; null otherwise. */
  seladorDePecas?(): PieceSealer | null;
  aoSalvar(): void;
  [other: string]: unknown;
}

export function contaBridge(): TramioContaBridge | null {
  const bridge = (globalThis as { TramioConta?: TramioContaBridge }).TramioConta;
  return bridge && typeof bridge.cifrar === 'function' ? bridge : null;
}
