// Escape closes the floating thing opened last (a menu, a popover, a panel) and nothing else.

interface EscapeLayer { close: () => void }
let layers: EscapeLayer[] = [];
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  // Captured before any view's own keys, so the Escape that closes a menu never also clears a field behind it.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing || !layers.length) return;
      const top = layers.pop()!;
      event.preventDefault();
      event.stopPropagation();
      top.close();
    },
    true,
  );
}

/** Registers a closer for Escape; the returned function takes it off again when the thing closes by other means. */
export function pushEscapeLayer(close: () => void): () => void {
  install();
  const layer: EscapeLayer = { close };
  layers.push(layer);
  return () => {
    layers = layers.filter((l) => l !== layer);
  };
}
