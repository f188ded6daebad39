/*
 * Feeds unwantedOutput a made-up list of build files and checks which names it reports. Files to
 * be reported stand beside near matches that must stay, so a rule that is too broad fails as well
 * as one that is too narrow.
 */
import { describe, expect, it } from 'vitest';
import { unwantedOutput } from './lean_build';

describe('unwantedOutput', () => {
  it('names source maps, separate or inline, and the engine worker the app does not use', () => {
    // Text may be undefined or absent, as for the .map and .wasm entries, so those have to be
    // judged by name.
    const files = [
      { fileName: 'index.html', text: undefined },
      { fileName: 'assets/start_app-B8QOOuuU.js', text: 'export{a};' },
      { fileName: 'assets/start_app-B8QOOuuU.js.map' },
      {
        fileName: 'assets/index-gx4g5j2m.css',
        text: 'a{}\n/*# sourceMappingURL=data:application/json;base64,e30= */',
      },
      { fileName: 'assets/x509-a1.js', text: 'x;\n//# sourceMappingURL=x509-a1.js.map' },
      { fileName: 'assets/sqlite3-worker1-bundler-friendly-BxXf7x8s.js', text: 'self.onmessage=()=>{};' },
      // What the app's own database worker needs stays.
      {
        fileName: 'assets/sqlite_worker-BS4PJE8c.js',
        text: 'new Worker(new URL("sqlite3-opfs-async-proxy"))',
      },
      { fileName: 'assets/sqlite3-opfs-async-proxy-BNSksz3v.js', text: 'x' },
      // A library that only names the comment in its code is no map.
      { fileName: 'assets/x509-b2.js', text: 'const c="//# sourceMappingURL=";export{c};' },
      { fileName: 'assets/sqlite3-DBpDb1lf.wasm' },
    ];
    // toEqual also compares order: the names come back in the order of the input.
    expect(unwantedOutput(files)).toEqual([
      'assets/start_app-B8QOOuuU.js.map',
      'assets/index-gx4g5j2m.css',
      'assets/x509-a1.js',
      'assets/sqlite3-worker1-bundler-friendly-BxXf7x8s.js',
    ]);
  });
});
