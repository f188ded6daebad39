import { packagedAssets } from '../../../gen/packaged_assets';

/**
 * A picture named by the theme: a packaged file (its address, null when no such file is packaged)
 * or a file of a token pack's theme folder in the documents folder, read when it is drawn.
 */
export type ThemeImage =
  | { readonly kind: 'packaged'; readonly name: string; readonly url: string | null }
  | { readonly kind: 'document'; readonly path: string };

export const packagedIconFolder = 'assets/images/icon/';
export const packagedBackgroundFolder = 'assets/images/background/';

/** The packaged picture `folder` + `name`. */
export function packagedImage(folder: string, name: string): ThemeImage {
  const assetName = folder + name;
  return { kind: 'packaged', name: assetName, url: packagedAssets[assetName] ?? null };
}
