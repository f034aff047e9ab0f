// The manuscript view (being built).
export function installManuscript(): void {}
