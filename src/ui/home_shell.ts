// The phone draws the app itself from the first frame: there is no copy of the home page to drop.
export function dropHomeShell(): void {}

export function dropHomeShellAway(): void {}
