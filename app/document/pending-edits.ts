// Views that hold typed text not yet written into the library (an editor may defer serialising
// itself while the writer types) register a flush here. Everything that reads the library — the
// save, a switch of chapter, view or work, an export, the leaving save — calls flushPendingEdits
// first, so no reader ever sees a stale text.
const flushers = new Set<() => void>();

/** Returns the function that removes the flush again. */
export function registerPendingEdits(flush: () => void): () => void {
  flushers.add(flush);
  return () => flushers.delete(flush);
}

/** Synchronous on purpose: the leaving save must take its snapshot within the unload handler's own turn. */
export function flushPendingEdits(): void {
  for (const flush of flushers) {
    try {
      flush();
    } catch (err) {
      // One broken view must not keep the rest of the library from being saved.
      console.error('tramio: flush of pending edits failed', err);
    }
  }
}
