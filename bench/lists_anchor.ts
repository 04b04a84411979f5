/**
 * The plain page a list is measured beside: the same rows, with the same texts and buttons as
 * the app's rows, written by a server as one HTML page with a few lines of style and no
 * script of its own, which the browser draws as it reads it. Opening it is following a link.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import {
  ELEMENTS,
  FIRST_ROWS,
  type FirstRows,
  LONGEST_TASK,
  phonePage,
  type RowMatch,
  SCROLL,
  type Scrolled,
  slowDown,
  watchScript,
} from "./lists_phone";

/** One row of a list: its lines of text, and the texts of its buttons. */
export interface PlainRow {
  lines: readonly string[];
  buttons?: readonly string[];
}

export interface Figures extends Scrolled {
  firstRowsMs: number;
  longestTaskMs: number;
  /** Elements on the page once the first rows show. */
  elements: number;
}

const ROW: RowMatch = { css: ".row" };

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

function rowHtml({ lines, buttons = [] }: PlainRow): string {
  const texts = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join("");
  const actions = buttons.map((text) => `<button>${escapeHtml(text)}</button>`).join("");
  return `<div class="row">${texts}${actions === "" ? "" : `<div>${actions}</div>`}</div>`;
}

export function plainPage(rows: readonly PlainRow[]): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif;background:#111;color:#eee}
.row{margin:8px;padding:12px;border-radius:8px;background:#222}p{margin:2px 0}
button{margin:4px 4px 0 0}</style>
<script>${watchScript(ROW, 0)}</script></head><body>${rows.map(rowHtml).join("")}</body></html>`;
}

/** Serves the one page it is given at a time. */
export class PlainPageServer {
  private page = "";
  private readonly server: Server = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(this.page);
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
  }

  /** The address that serves `html` from now on. */
  serve(html: string): string {
    this.page = html;
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Opens the plain page on a phone as slow as the app's, waits until the browser has read it
 * all, and scrolls it as the app is scrolled.
 */
export async function measurePlainPage(
  browser: Browser,
  server: PlainPageServer,
  rows: readonly PlainRow[],
): Promise<Figures> {
  const page = await phonePage(browser);
  await slowDown(page);
  await page.goto(server.serve(plainPage(rows)), { waitUntil: "load", timeout: 600_000 });
  const { firstRowsMs } = (await page.evaluate(FIRST_ROWS)) as FirstRows;
  const elements = (await page.evaluate(ELEMENTS)) as number;
  const scrolled = (await page.evaluate(SCROLL)) as Scrolled;
  const longestTaskMs = (await page.evaluate(LONGEST_TASK)) as number;
  await page.context().close();
  return { firstRowsMs, ...scrolled, longestTaskMs, elements };
}
