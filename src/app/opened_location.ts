// The phone's app always opens at its root and the router settles it (`+native-intent`): nothing to do.
export function openAtStartLocation(): void {}
