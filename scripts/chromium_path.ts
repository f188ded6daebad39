// The Chromium the browser tests drive: the CHROMIUM_PATH setting, else `chromium` on the PATH, else
// the one packed inside the installed @sparticuz/chromium (unpacked on first use). Never a download.
import { execFileSync } from 'node:child_process';

function onPath(): string | null {
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    return found === '' ? null : found;
  } catch {
    return null;
  }
}

/** Unpacks the npm package's Chromium in a child process: the config that asks is read synchronously. */
function fromPackage(): string {
  const script =
    "import('@sparticuz/chromium').then(async (m) => { process.stdout.write(await m.default.executablePath()); })";
  try {
    return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'no Chromium found: set CHROMIUM_PATH, put chromium on the PATH, or install the dev dependencies (npm ci)',
    );
  }
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || onPath() || fromPackage();
}
