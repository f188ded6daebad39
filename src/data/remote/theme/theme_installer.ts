import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { isSafeId, joinInside } from '../../../platform/documents/safe_path';
import { themeArchiveName } from './file_downloader';
import { safeUnzip, themeUnzipLimits, UnsafeArchiveError, type UnzipLimits } from './safe_unzip';

/** Tells whether an unpacked description is a complete theme, and which pictures it names. */
export interface ThemeDescriptionCheck {
  /** The picture file names the description needs in "drawable", or null when it is no complete theme. */
  picturesOf(descriptionText: string): readonly string[] | null;
}

// Beside the pack's folder while a swap runs (a rename needs the target's parent to exist, so
// these sit at the top too); no token pack id starts with ".".
const stagingPrefix = '.theme-staging-';
const previousPrefix = '.theme-previous-';
const descriptionFile = 'plugin.json';
const drawableFolder = 'drawable';

/**
 * Installs a token pack's theme archive. The archive is unpacked with the safe unpacker into a new
 * folder, checked to be a complete theme, and only then swapped in for the pack's folder, so the
 * theme in place stays whole until its replacement is: any refusal leaves it as it was.
 */
export class ThemeInstaller {
  constructor(
    private readonly documents: DocumentsPort,
    private readonly check: ThemeDescriptionCheck,
    private readonly limits: UnzipLimits = themeUnzipLimits,
  ) {}

  /** Installs "<tokenPackId>/theme.zip", as the download left it; throws when it is refused. */
  async installDownloaded(tokenPackId: string): Promise<void> {
    const archive = await this.documents.readFile(joinInside(this.folderOf(tokenPackId), themeArchiveName));
    await this.install(tokenPackId, archive);
  }

  /** Installs an archive's bytes as the pack's theme; throws `UnsafeArchiveError` when refused. */
  async install(tokenPackId: string, archive: Uint8Array): Promise<void> {
    const folder = this.folderOf(tokenPackId);
    const files = safeUnzip(archive, this.limits);
    const description = files.get(descriptionFile);
    if (!description) throw new UnsafeArchiveError('no theme description');
    const pictures = this.check.picturesOf(new TextDecoder().decode(description));
    if (!pictures) throw new UnsafeArchiveError('an incomplete theme description');
    for (const name of pictures) {
      if (!files.has(`${drawableFolder}/${name}`)) throw new UnsafeArchiveError(`no picture ${name}`);
    }

    const staging = stagingPrefix + folder;
    const previous = previousPrefix + folder;
    await this.documents.removeFolder(staging);
    try {
      for (const [path, data] of files) await this.documents.writeFile(joinInside(staging, path), data);
    } catch (e) {
      await this.documents.removeFolder(staging).catch(() => {});
      throw e;
    }
    await this.swapIn(staging, folder, previous);
  }

  private async swapIn(staging: string, folder: string, previous: string): Promise<void> {
    await this.documents.removeFolder(previous);
    const hadOld = await this.documents.exists(folder);
    if (hadOld) await this.documents.rename(folder, previous);
    try {
      await this.documents.rename(staging, folder);
    } catch (e) {
      if (hadOld) await this.documents.rename(previous, folder).catch(() => {});
      await this.documents.removeFolder(staging).catch(() => {});
      throw e;
    }
    await this.documents.removeFolder(previous).catch(() => {});
  }

  private folderOf(tokenPackId: string): string {
    if (!isSafeId(tokenPackId)) throw new UnsafeArchiveError('a token pack id that is no folder name');
    return tokenPackId;
  }
}
