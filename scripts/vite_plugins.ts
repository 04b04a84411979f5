/**
 * Build steps of the app beyond Vite's own: the first page's styles written into the page,
 * the offline shell's service worker, and the brotli and gzip copies of every text file that
 * the server sends instead of the file.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** Below this, a stylesheet costs the first paint a round trip more than its bytes. */
const LARGEST_INLINED_STYLESHEET = 8 * 1024;

/**
 * Writes the first page's small stylesheets (the fonts' faces) into index.html, so that the
 * page paints without waiting for one more request.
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
            return `<style>${sheet.source}</style>`;
          },
        );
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
 * the first page loads, and the public files (icons, manifest, pictures). Screens loaded
 * later are kept as they are first fetched.
 */
export function serviceWorker(): Plugin {
  let publicDir = "";
  return {
    name: "orvane-service-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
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
        if (output.type === "chunk" && output.isEntry) visit(output.fileName);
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
      outDir = join(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
