/*
 * Holds files in one map from checked path to bytes. Folders have no entries of their own: one
 * exists only while some key starts with its path and a slash, so listing, removing and moving
 * folders are all prefix searches over the keys.
 */
import { bytesToBase64 } from './base64';
import type { DocumentsPort } from './documents_port';
import { checkedSegments } from './safe_path';

/** The documents folder in memory for Node tests; refuses unsafe paths as the real forms do. */
export class MemoryDocuments implements DocumentsPort {
  private readonly files = new Map<string, Uint8Array>();

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(safe(path));
    if (!data) throw new Error(`no such file: ${path}`);
    // Copies on reading and writing keep a caller's later changes to its array out of the stored
    // file.
    return data.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = safe(path);
    if (this.isFolder(p)) throw new Error(`a folder is there: ${path}`);
    this.files.set(p, data.slice());
  }

  async exists(path: string): Promise<boolean> {
    const p = safe(path);
    return this.files.has(p) || this.isFolder(p);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = folder === '' ? '' : `${safe(folder)}/`;
    const names = new Set<string>();
    for (const p of this.files.keys()) {
      // With "logos/x/1.png" and "logos/y.png", listing "logos" gives "x" and "y.png"; the set
      // collapses several files below one subfolder into one name.
      if (p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]!);
    }
    return [...names];
  }

  async remove(path: string): Promise<void> {
    this.files.delete(safe(path));
  }

  async removeFolder(folder: string): Promise<void> {
    const prefix = `${safe(folder)}/`;
    for (const p of [...this.files.keys()]) if (p.startsWith(prefix)) this.files.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = safe(from);
    const target = safe(to);
    if (source === target) return;
    // The added slash keeps "new2/a" from moving along with "new". Collecting before anything is
    // deleted lets a missing source fail with the target untouched.
    const moved = [...this.files].filter(([p]) => p === source || p.startsWith(`${source}/`));
    if (moved.length === 0) throw new Error(`no such file: ${from}`);
    this.files.delete(target);
    await this.removeFolder(target);
    for (const [p, data] of moved) {
      this.files.delete(p);
      // Moving "new" to "old" turns "new/a.txt" into "old" plus "/a.txt"; for a single file the
      // slice is empty.
      this.files.set(target + p.slice(source.length), data);
    }
  }

  async displayUrl(path: string): Promise<string | null> {
    const data = this.files.get(safe(path));
    if (!data) return null;
    return `data:application/octet-stream;base64,${bytesToBase64(data)}`;
  }

  private isFolder(p: string): boolean {
    for (const f of this.files.keys()) if (f.startsWith(`${p}/`)) return true;
    return false;
  }
}

function safe(path: string): string {
  return checkedSegments(path).join('/');
}
