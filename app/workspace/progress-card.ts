// The sidebar's progress card with the work's word goal (being built).
export function updateWordCount(): void {}
export function bindProgressCard(): void {}
