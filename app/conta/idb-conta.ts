// The module's own local object store: the device key and the copies kept aside. Every failure becomes null/false here.

const BANCO = 'tramio-cofre-v1';
export const LOJA_CHAVES = 'chaves';
export const LOJA_RESERVAS = 'reservas';
const ESPERA_ABRIR_MS = 3000;

/**
 * Shared by all callers, so the database is opened once. The outcome is kept too, null included.
 */
let banco: Promise<IDBDatabase | null> | null = null;

function abrirBanco(): Promise<IDBDatabase | null> {
  if (banco) return banco;
  banco = new Promise((ok) => {
    // The timeout and the open events can both fire; the first one decides and later ones are
    // ignored.
    let decidido = false;
    const decidir = (db: IDBDatabase | null) => {
      if (decidido) return;
      decidido = true;
      ok(db);
    };
    // An open request may stay pending without any event, and this keeps callers from waiting on
    // it for ever.
    setTimeout(() => decidir(null), ESPERA_ABRIR_MS);
    try {
      if (typeof indexedDB === 'undefined') return decidir(null);
      const pedido = indexedDB.open(BANCO, 1);
      // Runs only when the stored version is below the one asked for, here when the database is
      // first created. A new store therefore also needs a higher version number in `open`.
      pedido.onupgradeneeded = () => {
        for (const loja of [LOJA_CHAVES, LOJA_RESERVAS]) {
          try {
            if (!pedido.result.objectStoreNames.contains(loja)) pedido.result.createObjectStore(loja);
          } catch {
            /* a missing store shows up as a failed read or write */
          }
        }
      };
      pedido.onsuccess = () => decidir(pedido.result);
      pedido.onerror = () => decidir(null);
      pedido.onblocked = () => decidir(null);
    } catch {
      decidir(null);
    }
  });
  return banco;
}

/**
 * Settles when the transaction ends rather than when the request succeeds, so a write reports
 * success only once it has completed. Null stands for any failure.
 */
function transacao<T>(loja: string, modo: IDBTransactionMode, fazer: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | null> {
  return abrirBanco().then(
    (db) =>
      new Promise<T | null>((ok) => {
        if (!db) return ok(null);
        try {
          const tx = db.transaction(loja, modo);
          const pedido = fazer(tx.objectStore(loja));
          let valor: T | null = null;
          if (pedido) pedido.onsuccess = () => (valor = pedido.result);
          // Writes pass no request back, so `valor` is still null and becomes true, which keeps
          // success apart from failure.
          tx.oncomplete = () => ok(modo === 'readonly' ? valor : ((valor ?? true) as T));
          tx.onerror = () => ok(null);
          tx.onabort = () => ok(null);
        } catch {
          ok(null);
        }
      }),
  );
}

/**
 * A missing key and a failed read both give null; callers cannot tell them apart.
 */
export function idbLer<T>(loja: string, chave: string): Promise<T | null> {
  return transacao<T>(loja, 'readonly', (s) => s.get(chave) as IDBRequest<T>).then((v) => v ?? null);
}

export async function idbGravar(loja: string, chave: string, valor: unknown): Promise<boolean> {
  return (await transacao(loja, 'readwrite', (s) => void s.put(valor, chave))) !== null;
}

/**
 * Deleting a key that does not exist also succeeds and gives true.
 */
export async function idbApagar(loja: string, chave: string): Promise<boolean> {
  return (await transacao(loja, 'readwrite', (s) => void s.delete(chave))) !== null;
}

/**
 * A failed read gives an empty list, and keys that are not text are left out.
 */
export async function idbChaves(loja: string): Promise<string[]> {
  const chaves = await transacao<IDBValidKey[]>(loja, 'readonly', (s) => s.getAllKeys());
  return (chaves ?? []).filter((c): c is string => typeof c === 'string');
}

/** Tests open a fresh database per case. */
export function esquecerBanco(): void {
  banco = null;
}
