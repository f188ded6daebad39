import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The byte forms in which a secret could sit in a file: as UTF-8, as UTF-16 (little and big
 * endian), and as Base64 at each of the three alignments it may have inside a longer encoded text.
 */
export function secretForms(secret: string): Buffer[] {
  const raw = Buffer.from(secret, 'utf8');
  const forms = [raw, Buffer.from(secret, 'utf16le'), Buffer.from(secret, 'utf16le').swap16()];
  for (let k = 0; k < 3; k++) {
    const encoded = Buffer.concat([Buffer.alloc(k), raw]).toString('base64');
    // Only the characters made of the secret's bits alone, whatever stands before and after it.
    const from = Math.ceil((k * 8) / 6);
    const to = Math.floor(((k + raw.length) * 8) / 6);
    if (to - from >= 4) forms.push(Buffer.from(encoded.slice(from, to), 'ascii'));
  }
  return forms;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  let names: string[];
  try {
    names = await readdir(dir, { recursive: true });
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    try {
      if ((await stat(path)).isFile()) out.push(path);
    } catch {
      // A file that went away while listing (a lock or journal) holds nothing.
    }
  }
  return out;
}

/** Every file under the folders and every secret form found in it: empty when nothing leaked. */
export async function findSecrets(
  dirs: readonly string[],
  secrets: Readonly<Record<string, string>>,
): Promise<string[]> {
  const found: string[] = [];
  const needles = Object.entries(secrets)
    .filter(([, value]) => value.length >= 4)
    .map(([name, value]) => ({ name, forms: secretForms(value) }));
  for (const dir of dirs) {
    for (const file of await filesUnder(dir)) {
      let bytes: Buffer;
      try {
        bytes = await readFile(file);
      } catch {
        continue;
      }
      for (const { name, forms } of needles) {
        if (forms.some((f) => bytes.includes(f))) found.push(`${name} in ${file}`);
      }
    }
  }
  return found;
}
