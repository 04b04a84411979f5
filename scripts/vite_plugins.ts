/**
 * Build steps of the app beyond Vite's own: the first pages drawn into index.html, the first
 * page's styles written into the page, the offline shell's service worker, and the brotli and
 * gzip copies of every text file that the server sends instead of the file.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { createServer, type Plugin } from "vite";
import type { FirstPagesInPage } from "../src/app/first_pages_markup";
import { HELD_DOWNLOADS } from "../src/platform/first_page/held_downloads.ts";

/** Where index.html takes the drawn pages' styles, and the pages with their script. */
const STYLES_PLACE = "<!-- first page styles -->";
const PAGES_PLACE = "<!-- first pages -->";

/**
 * Draws the terms and the sign-in screen into index.html with the app's own components, so
 * that a phone shows them before the app's code has arrived; the app takes them over.
 */
export function firstPages(): Plugin {
  let root = "";
  return {
    name: "orvane-first-pages",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const drawn = await drawFirstPages(root);
        if (!html.includes(STYLES_PLACE) || !html.includes(PAGES_PLACE)) {
          throw new Error("index.html has no place for the first pages");
        }
        // Functions, so that no "$" of the drawn pages reads as a pattern of the replacement.
        return html.replace(STYLES_PLACE, () => drawn.head).replace(PAGES_PLACE, () => drawn.body);
      },
    },
  };
}

/** Runs the drawing module under Node, through Vite, as the app's own code is compiled. */
async function drawFirstPages(root: string): Promise<FirstPagesInPage> {
  const server = await createServer({
    root,
    // The build's own mode, so that the pages are drawn as the built app draws them.
    mode: "production",
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const markup = (await server.ssrLoadModule(
      "/src/app/first_pages_markup.tsx",
    )) as typeof import("../src/app/first_pages_markup");
    return markup.firstPagesInPage();
  } finally {
    await server.close();
  }
}

/** Below this, a stylesheet costs the first paint a round trip more than its bytes. */
const LARGEST_INLINED_STYLESHEET = 8 * 1024;

/** The fonts' faces written into the page, held back until the app starts (held_downloads.ts). */
const FONT_FACES_STYLE = `<style ${HELD_DOWNLOADS.fontsAttribute} media="not all">`;

const onlyFontFaces = (sheet: string) => sheet.replaceAll(/@font-face\{[^}]*\}/g, "").trim() === "";

/**
 * Writes the first page's small stylesheets (the fonts' faces) into index.html, so that the
 * page paints without waiting for one more request. The fonts' faces are held back until the
 * app starts, so that on a first visit the fonts do not share the line with its code.
 */
export function inlineFirstStyles(): Plugin {
  return {
    name: "orvane-inline-first-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== "asset" || typeof sheet.source !== "string") return link;
            if (sheet.source.length > LARGEST_INLINED_STYLESHEET) return link;
            const opening = onlyFontFaces(sheet.source) ? FONT_FACES_STYLE : "<style>";
            return `${opening}${sheet.source}</style>`;
          },
        );
      },
    },
  };
}

/**
 * Asks the browser to compile each file of the app's code whole while it arrives, off the
 * page's thread, rather than each function on the page's thread when first called (V8's
 * compile hints). The first page calls most of the entry file at once. A screen's files are
 * fetched ahead, while its home stands idle, and opening the screen calls most of them: compiled
 * one function at a time as a long list was first drawn, they took about a tenth of the time
 * to its first rows.
 */
export function compileCodeWhole(): Plugin {
  return {
    name: "orvane-compile-code-whole",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk") output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
        }
      },
    },
  };
}

const SERVICE_WORKER_TEMPLATE = new URL("./service_worker.template.js", import.meta.url);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const urlOf = (root: string, file: string) => `/${relative(root, file).split(sep).join("/")}`;

/**
 * Writes sw.js: the shell it keeps for offline starts is the page, the code, styles and fonts
 * the first page loads, the code the app loads right behind its first screen (`behind`, the
 * modules whose code that is: it is fetched before the worker looks after the page), and the
 * public files (icons, manifest, pictures). Screens loaded later are kept as they are first
 * fetched.
 */
export function serviceWorker(behind: readonly string[]): Plugin {
  let publicDir = "";
  let root = "";
  return {
    name: "orvane-service-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const behindFiles = new Set(behind.map((module) => join(root, module)));
      const shell = new Set<string>(["/"]);
      const visit = (fileName: string) => {
        const output = bundle[fileName];
        if (!output || shell.has(`/${fileName}`)) return;
        shell.add(`/${fileName}`);
        if (output.type !== "chunk") return;
        for (const css of output.viteMetadata?.importedCss ?? []) shell.add(`/${css}`);
        for (const imported of output.imports) visit(imported);
      };
      for (const output of Object.values(bundle)) {
        const loadedFirst =
          output.type === "chunk" &&
          (output.isEntry || behindFiles.has(output.facadeModuleId ?? ""));
        if (loadedFirst) visit(output.fileName);
        // The fonts the styles name, in the one format every browser that runs the app reads.
        if (output.type === "asset" && output.fileName.endsWith(".woff2")) {
          shell.add(`/${output.fileName}`);
        }
      }
      for (const file of filesUnder(publicDir)) shell.add(urlOf(publicDir, file));
      // Any change of a file's content changes a hashed name or a public file, so the build id.
      const build = createHash("sha256");
      for (const name of Object.keys(bundle).sort()) build.update(name);
      for (const file of filesUnder(publicDir).sort()) build.update(readFileSync(file));
      const source = readFileSync(SERVICE_WORKER_TEMPLATE, "utf8")
        .replace("__BUILD__", build.digest("hex").slice(0, 16))
        .replace('["__SHELL__"]', JSON.stringify([...shell].sort()));
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;
/** Below this, a compressed copy saves less than its own headers cost. */
const SMALLEST_WORTH_COMPRESSING = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export async function precompressFolder(root: string): Promise<void> {
  const files = filesUnder(root).filter(
    (file) => COMPRESSIBLE.test(file) && statSync(file).size >= SMALLEST_WORTH_COMPRESSING,
  );
  await Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < content.length) writeFileSync(`${file}.br`, br);
      if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** Leaves a `.br` and a `.gz` copy beside each text file of the finished build. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "orvane-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
