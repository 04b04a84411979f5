/** The device clock. Tests install a fixed or stepping clock instead. */

let current: () => Date = () => new Date();

export function now(): Date {
  return current();
}

export function setClock(clock: () => Date): void {
  current = clock;
}

export function resetClock(): void {
  current = () => new Date();
}
