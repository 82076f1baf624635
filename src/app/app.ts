// The application object: start-up and app-wide state. Filled in by the app core.
export function launch(): void {}
