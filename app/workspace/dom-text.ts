// Rewrites an element's text in place. Replacing nodes while the writer types ends the browser's
// current undo step, so Ctrl+Z would undo one character at a time; changing a text node's data does not.
export function setText(el: Element | null, text: string): void {
  if (!el || el.textContent === text) return;
  const only = el.firstChild;
  if (only && only.nodeType === 3 && !only.nextSibling) (only as Text).data = text;
  else el.textContent = text;
}

/** A field that cuts a long text with an ellipsis shows all of it as a tooltip. */
export function showTitleTooltip(field: HTMLInputElement | null): void {
  if (!field) return;
  if (field.value) field.setAttribute('title', field.value);
  else field.removeAttribute('title');
}
