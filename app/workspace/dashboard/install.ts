// The home dashboard, the statistics and summary views, and the writing timer (being built).
export function installDashboard(): void {}
