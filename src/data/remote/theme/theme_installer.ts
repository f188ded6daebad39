import { unzipSync } from 'fflate';
import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { checkedSegments, isSafeId, joinInside } from '../../../platform/documents/safe_path';
import { themeArchiveName } from './file_downloader';

/** Tells whether an unpacked description is a complete theme, and which pictures it names. */
export interface ThemeDescriptionCheck {
  /** The picture file names the description needs in "drawable", or null when it is no complete theme. */
  picturesOf(descriptionText: string): readonly string[] | null;
}

const limits = { files: 512, bytes: 32 * 1024 * 1024 } as const;
const descriptionFile = 'plugin.json';
const drawableFolder = 'drawable';
const stagingRoot = '.theme-staging';

/**
 * Installs a token pack's downloaded theme archive: every entry checked to stay inside the theme's
 * folder, with count and size limits, unpacked into a new folder that replaces the pack's folder only
 * once it is complete. Any refusal leaves the installed theme as it was.
 */
export class ThemeInstaller {
  constructor(
    private readonly documents: DocumentsPort,
    private readonly check: ThemeDescriptionCheck,
  ) {}

  async installDownloaded(tokenPackId: string): Promise<void> {
    const folder = folderOf(tokenPackId);
    const archive = await this.documents.readFile(joinInside(folder, themeArchiveName));
    await this.install(tokenPackId, archive);
  }

  async install(tokenPackId: string, archive: Uint8Array): Promise<void> {
    const folder = folderOf(tokenPackId);
    const files = unpack(archive);
    const description = files.get(descriptionFile);
    if (!description) throw new Error('the archive has no theme description');
    const pictures = this.check.picturesOf(new TextDecoder().decode(description));
    if (!pictures) throw new Error('the theme description is incomplete');
    for (const name of pictures) {
      if (!files.has(`${drawableFolder}/${name}`)) throw new Error('the archive lacks a picture');
    }
    const staging = joinInside(stagingRoot, folder);
    await this.documents.removeFolder(staging);
    for (const [path, data] of files) await this.documents.writeFile(joinInside(staging, path), data);
    await this.documents.removeFolder(folder);
    await this.documents.rename(staging, folder);
  }
}

function folderOf(tokenPackId: string): string {
  if (!isSafeId(tokenPackId)) throw new Error('the token pack id cannot name a folder');
  return tokenPackId;
}

/** The archive's files by checked relative path; folders, links and anything escaping are refused. */
function unpack(archive: Uint8Array): Map<string, Uint8Array> {
  let count = 0;
  let total = 0;
  const entries = unzipSync(archive, {
    filter: (file) => {
      count += 1;
      total += file.originalSize;
      if (count > limits.files || total > limits.bytes) throw new Error('the archive is too large');
      return !file.name.endsWith('/');
    },
  });
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    const path = checkedSegments(name).join('/');
    if (path === '' || data.byteLength > limits.bytes) throw new Error('an archive entry is refused');
    files.set(path, data);
  }
  return files;
}
