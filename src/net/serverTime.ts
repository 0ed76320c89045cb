let lastServerTimestamp: number | undefined;

/** The server's clock in milliseconds: the phone's clock until an answer carried "timestamp". */
export function serverTimestamp(): number {
  return lastServerTimestamp ?? Date.now();
}

/** Records the "timestamp" of a mall answer. */
export function setServerTimestamp(millis: number): void {
  lastServerTimestamp = millis;
}
