/** On the phone the title and the language come from the app's own configuration. */
export function applyAppDocument(): void {}
