// Pictures picked or pasted become bounded JPEG data URLs (being built).
export type PastedImageTarget = (files: File[]) => void;
let target: PastedImageTarget | null = null;
export function setPastedImageTarget(next: PastedImageTarget | null): void {
  target = next;
}
export function clearPastedImageTarget(): void {
  target = null;
}
export function pastedImageTarget(): PastedImageTarget | null {
  return target;
}
export function installPastedImageRouting(): void {}
