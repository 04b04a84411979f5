/** The device log: one line per event, "<what happened>: <detail>". Nothing reads it back. */

export function log(line: string): void {
  console.log(line);
}
