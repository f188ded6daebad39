/**
 * The app's documents folder. Paths are relative to it, with "/" between segments; the port refuses
 * any path that would leave the folder (see `safe_path`).
 */
export interface DocumentsPort {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Names directly inside a folder; empty when the folder does not exist. */
  list(folder: string): Promise<string[]>;
  remove(path: string): Promise<void>;
  /** Removes a folder with everything below it; nothing when absent. */
  removeFolder(folder: string): Promise<void>;
  /** Moves a file or folder; the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** An address the page can show (an object URL or a platform file URL); null when absent. */
  displayUrl(path: string): Promise<string | null>;
}
