// A work as a JSON file: export and import through the sidebar buttons (being built).
export function installStoryFileButtons(): void {}
