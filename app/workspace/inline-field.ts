// A field opened in place of a figure: Enter or leaving commits, Escape cancels, and it ends once
// (the redraw that follows removes the field, and its blur must not commit a second time).
export function editInPlace(field: HTMLInputElement, finish: (commit: boolean) => void): void {
  let done = false;
  const end = (commit: boolean): void => {
    if (done) return;
    done = true;
    finish(commit);
  };
  field.addEventListener('click', (event) => event.stopPropagation());
  field.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key === 'Enter') end(true);
    else if (event.key === 'Escape') end(false);
  });
  field.addEventListener('blur', () => end(true));
  field.focus();
  field.select();
}
