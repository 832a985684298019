// The app opens the links the system hands it itself (referral codes, the route table, the in-app
// browser for the rest), so the router starts at its root and never follows a link on its own.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/' : null;
}
