// The browser build takes the database engine without its own worker API, which the app does not
// use (it runs its own database worker), and refuses any output that would ship source maps or
// that worker again.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The package's entry also imports its worker API, whose worker file then gets emitted; this is the
// same engine module without it.
const engineModule = join(
  dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')),
  'sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
);

export interface OutputFile {
  readonly fileName: string;
  /** The text of a script or style sheet. */
  readonly text?: string;
}

/** A line that ends in a map comment; a library that merely names the word in its code is not one. */
const mapComment = /\/[/*][#@] sourceMappingURL=[^\s'"`]+\s*(\*\/)?\s*$/m;

/** Output files the build must not emit: source maps, separate or inline, and the engine's unused worker. */
export function unwantedOutput(files: Iterable<OutputFile>): string[] {
  return [...files]
    .filter(
      ({ fileName, text }) =>
        fileName.endsWith('.map') ||
        /(^|\/)sqlite3-worker1/.test(fileName) ||
        (text !== undefined && mapComment.test(text)),
    )
    .map((f) => f.fileName);
}

export function leanBuild(): Plugin {
  return {
    name: 'lean-build',
    // An alias, unlike a plugin's own resolution, also holds in the workers' bundles.
    config: () => ({
      resolve: { alias: [{ find: /^@sqlite\.org\/sqlite-wasm$/, replacement: engineModule }] },
    }),
    generateBundle: {
      // After the workers' files have joined the bundle.
      order: 'post',
      handler(_options, bundle) {
        const files = Object.values(bundle).map((out) => ({
          fileName: out.fileName,
          text:
            out.type === 'chunk'
              ? out.code
              : typeof out.source === 'string' && /\.(js|css)$/.test(out.fileName)
                ? out.source
                : undefined,
        }));
        const unwanted = unwantedOutput(files);
        if (unwanted.length === 0) return;
        const more = unwanted.length > 3 ? ` and ${unwanted.length - 3} more` : '';
        this.error(
          `the build would ship source maps or the engine's unused worker: ${unwanted.slice(0, 3).join(', ')}${more}`,
        );
      },
    },
  };
}
