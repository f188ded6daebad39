/*
 * Keeps files below the plugin's Documents directory, with written bytes crossing to the plugin as
 * base64 text. Paths go through `safe`, which throws on a segment that could lead outside the
 * folder, before the plugin sees them. Removal and display ask `exists` first, so an absent target
 * means nothing to do or null, while reading an absent file fails. `rename` clears its target with
 * the removal methods before it moves the source.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DocumentsPort } from './documents_port';
import { checkedSegments } from './safe_path';

/**
 * The documents folder through the file plugin. On a phone the plugin is native; in the browser
 * the plugin's own web implementation (IndexedDB) answers. Every path is checked first.
 */
export class CapacitorDocuments implements DocumentsPort {
  constructor(
    private readonly fs: FilesystemPlugin,
    /** "file": a platform file URL for the web view; "blob": an object URL of the read bytes. */
    private readonly displayAs: 'file' | 'blob',
  ) {}

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path: safe(path), directory: Directory.Documents });
    // The plugin's answer may be base64 text or a Blob; both end up as plain bytes.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.fs.writeFile({
      path: safe(path),
      data: bytesToBase64(data),
      directory: Directory.Documents,
      recursive: true,
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path: safe(path), directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }

  async list(folder: string): Promise<string[]> {
    // The empty string stands for the documents folder itself and has to bypass `safe`, which
    // refuses an empty segment.
    const path = folder === '' ? '' : safe(folder);
    try {
      const { files } = await this.fs.readdir({ path, directory: Directory.Documents });
      return files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  async remove(path: string): Promise<void> {
    const p = safe(path);
    if (!(await this.exists(p))) return;
    await this.fs.deleteFile({ path: p, directory: Directory.Documents });
  }

  async removeFolder(folder: string): Promise<void> {
    const p = safe(folder);
    if (!(await this.exists(p))) return;
    await this.fs.rmdir({ path: p, directory: Directory.Documents, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = safe(from);
    const target = safe(to);
    // Without this return, renaming a path to itself would delete the source while clearing the
    // target.
    if (source === target) return;
    // An absent target becomes null and nothing is cleared; otherwise the type decides between the
    // recursive folder removal and the single file removal.
    const stat = await this.fs.stat({ path: target, directory: Directory.Documents }).catch(() => null);
    if (stat?.type === 'directory') await this.removeFolder(target);
    else if (stat) await this.remove(target);
    await this.fs.rename({ from: source, to: target, directory: Directory.Documents });
  }

  async displayUrl(path: string): Promise<string | null> {
    const p = safe(path);
    if (!(await this.exists(p))) return null;
    if (this.displayAs === 'file') {
      const { uri } = await this.fs.getUri({ path: p, directory: Directory.Documents });
      return Capacitor.convertFileSrc(uri);
    }
    const bytes = await this.readFile(p);
    // The object URL holds on to these bytes until it is revoked or the page goes away.
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(p) }));
  }
}

function safe(path: string): string {
  return checkedSegments(path).join('/');
}

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  html: 'text/html',
  json: 'application/json',
};

function mimeOf(path: string): string {
  // "logos/A.PNG" gives "png"; without a dot, lastIndexOf is -1 and the whole path is looked up.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[ext] ?? 'application/octet-stream';
}
