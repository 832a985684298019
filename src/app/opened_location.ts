// The phone's app always opens at its root and the router settles it (`+native-intent`): nothing to do.
export function openAtStartLocation(): void {}

// Where a phone's app opens is known only once the router has its link.
export function openedAtHome(): boolean {
  return false;
}
