/** Timing and the table lines every engine benchmark prints. */

/** Milliseconds per run of `work`, after one run to warm up; enough runs to last `budgetMs`. */
export function msPerRun(work: () => unknown, budgetMs = 150): number {
  work();
  let runs = 0;
  const started = performance.now();
  let elapsed = 0;
  do {
    work();
    runs += 1;
    elapsed = performance.now() - started;
  } while (elapsed < budgetMs && runs < 10_000);
  return elapsed / runs;
}

const ms = (value: number): string =>
  value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toFixed(4);

export const ratio = (value: number, anchor: number): string =>
  value / anchor < 0.01 ? "<0.01x" : `${(value / anchor).toFixed(2)}x`;

export function heading(title: string, columns: readonly string[]): void {
  console.log(`\n${title}`);
  console.log(`| ${columns.join(" | ")} |`);
  console.log(`|${columns.map(() => " --- ").join("|")}|`);
}

export function row(cells: readonly (string | number)[]): void {
  console.log(
    `| ${cells.map((cell) => (typeof cell === "number" ? `${ms(cell)} ms` : cell)).join(" | ")} |`,
  );
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}
