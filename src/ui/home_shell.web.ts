// The web page carries a still copy of the home header, drawn before any script runs (made at export by
// scripts/lib/home_shell.mjs). It goes as soon as the live header is laid out, or when the app shows
// another page first.
const SHELL_ID = 'home-shell';
// However the start goes, the copy never outstays this.
const LONGEST_SHOWN_MS = 10_000;

/** Removes the copy; the live header is in place. */
export function dropHomeShell(): void {
  document.getElementById(SHELL_ID)?.remove();
  document.getElementById(`${SHELL_ID}-style`)?.remove();
}

/** Removes the copy unless the app is on the home page, where the live header takes its place. */
export function dropHomeShellAway(): void {
  if (!document.getElementById(SHELL_ID)) return;
  if (window.location.pathname !== '/home') dropHomeShell();
  else setTimeout(dropHomeShell, LONGEST_SHOWN_MS);
}
