import defaultThemeJson from '../../../assets/theme/files/theme_default.json';
import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { checkedSegments, isSafeId, joinInside } from '../../../platform/documents/safe_path';
import { BaseViewModel } from '../../base/base_view_model';
import { HexColor } from './hex_color';
import { packagedBackgroundFolder, packagedIconFolder, packagedImage, type ThemeImage } from './theme_image';
import {
  type ThemeColorKey,
  type ThemeDocument,
  ThemeGroup,
  themeColorKeys,
  themeIconKeys,
  themeLogoKeys,
} from './theme_keys';

/** What the theme model needs of the theme table: removing a token pack's row. */
export interface ThemeRowRemover {
  deleteThemeEntity(tokenPackId: string): Promise<unknown>;
}

/** The description file and the pictures' sub-folder inside a token pack's theme folder. */
export const themeDescriptionFile = 'plugin.json';
export const themeDrawableFolder = 'drawable';

const groupKeys: ReadonlyArray<readonly [ThemeGroup, readonly string[]]> = [
  [ThemeGroup.colors, themeColorKeys],
  [ThemeGroup.icons, themeIconKeys],
  [ThemeGroup.logos, themeLogoKeys],
];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Screens draw each theme colour plain and faded, so both forms must read; "#" comes first. */
const isColorText = (text: string): boolean => {
  if (!text.startsWith('#')) return false;
  try {
    HexColor._getColorFromHex(text);
    HexColor._getColorFromHex(fadedColorText(text));
    return true;
  } catch {
    return false;
  }
};

/** A picture's name must be one plain file name, so a description cannot point outside its folder. */
const isPictureName = (text: string): boolean => {
  try {
    return checkedSegments(text).length === 1;
  } catch {
    return false;
  }
};

/**
 * True when the document has the three groups and every key of each has a text value. Beyond
 * presence, colours must be colour texts and pictures plain file names: a downloaded description
 * that fails either would break drawing or reach outside its folder.
 */
export function validateTheme(document: unknown): document is ThemeDocument {
  if (!isObject(document)) return false;
  for (const [group, keys] of groupKeys) {
    const values = document[group];
    if (!isObject(values)) return false;
    for (const key of keys) {
      const value = values[key];
      if (typeof value !== 'string' || value === '') return false;
      if (group === ThemeGroup.colors ? !isColorText(value) : !isPictureName(value)) return false;
    }
  }
  return true;
}

/** A description file's text as the theme model reads it: blanks removed, then every key checked. */
export function parseThemeDescription(text: string): ThemeDocument | null {
  let document: unknown;
  try {
    document = JSON.parse(text.replaceAll(' ', ''));
  } catch {
    return null;
  }
  return validateTheme(document) ? document : null;
}

/** A theme colour text faded to alpha 0x99 (the leading "#" becomes "#99"). */
export function fadedColorText(colorText: string): string {
  return colorText.startsWith('#') ? `#99${colorText.slice(1)}` : colorText;
}

if (!validateTheme(defaultThemeJson)) throw new Error('the packaged default theme is incomplete');
const packagedDefaultTheme: ThemeDocument = defaultThemeJson;

/**
 * The theme in force: the packaged default or a token pack's own description, with its colours and
 * pictures. One instance for the whole run.
 */
export class ThemeViewModel extends BaseViewModel {
  /** The description in force; null until the first load. */
  themeDocument: ThemeDocument | null = null;
  /** The token pack whose description is in force; null while the default is. */
  activeTokenPackId: string | null = null;
  /** Where the token packs' theme folders live: the documents folder's root ("") once known. */
  documentsPath: string | null = null;

  constructor(
    private readonly documents: DocumentsPort,
    private readonly themeRows: ThemeRowRemover,
    private readonly defaultTheme: ThemeDocument = packagedDefaultTheme,
  ) {
    super();
  }

  /** The description to draw with: the one in force, or the default before the first load. */
  get document(): ThemeDocument {
    return this.themeDocument ?? this.defaultTheme;
  }

  async loadDefaultTheme(): Promise<void> {
    this.themeDocument = this.defaultTheme;
    this.activeTokenPackId = null;
  }

  /** The token pack's own description when it is present and complete, else the default. */
  async loadTokenPackTheme(tokenPackId: string): Promise<void> {
    this.documentsPath = '';
    const document = await this.readTokenPackTheme(tokenPackId);
    if (!document) {
      await this.loadDefaultTheme();
      return;
    }
    this.themeDocument = document;
    this.activeTokenPackId = tokenPackId;
  }

  validateTheme(document: unknown): boolean {
    return validateTheme(document);
  }

  /** The token pack's theme, or the default without one; then every screen redraws. */
  async changeTheme(tokenPackId?: string | null): Promise<void> {
    if (tokenPackId == null) {
      this.activeTokenPackId = null;
      await this.loadDefaultTheme();
    } else {
      await this.loadTokenPackTheme(tokenPackId);
    }
    this.notifyListeners();
  }

  /** Removes a token pack's theme row and folder; the theme in force stays until `changeTheme`. */
  async deleteTheme(tokenPackId?: string | null): Promise<void> {
    if (tokenPackId == null) return;
    await this.themeRows.deleteThemeEntity(tokenPackId);
    this.documentsPath = '';
    if (isSafeId(tokenPackId)) await this.documents.removeFolder(tokenPackId);
  }

  /** The packaged home picture, whichever theme is in force: for screens drawn over it in every theme. */
  packagedHomeBackground(): ThemeImage {
    return packagedImage(packagedBackgroundFolder, this.defaultTheme.logos.common_background_primary);
  }

  /** An icon by file name: from the token pack's "drawable" folder, or packaged without one. */
  loadIcon(name: string, tokenPackId?: string | null): ThemeImage {
    return this.picture(packagedIconFolder, name, tokenPackId);
  }

  /** A background picture by file name, found the same way as icons. */
  loadBackgroundImage(name: string, tokenPackId?: string | null): ThemeImage {
    return this.picture(packagedBackgroundFolder, name, tokenPackId);
  }

  /** The colour text of a key in the description in force. */
  colorText(key: ThemeColorKey): string {
    return this.document.colors[key];
  }

  color(key: ThemeColorKey): HexColor {
    return new HexColor(this.colorText(key));
  }

  /** The key's colour with alpha 0x99, for secondary and disabled texts and controls. */
  fadedColor(key: ThemeColorKey): HexColor {
    return new HexColor(fadedColorText(this.colorText(key)));
  }

  private picture(packagedFolder: string, name: string, tokenPackId?: string | null): ThemeImage {
    if (tokenPackId == null || !isSafeId(tokenPackId)) return packagedImage(packagedFolder, name);
    try {
      return { kind: 'document', path: joinInside(tokenPackId, `${themeDrawableFolder}/${name}`) };
    } catch {
      return packagedImage(packagedFolder, name);
    }
  }

  private async readTokenPackTheme(tokenPackId: string): Promise<ThemeDocument | null> {
    if (!isSafeId(tokenPackId)) return null;
    const path = joinInside(tokenPackId, themeDescriptionFile);
    try {
      if (!(await this.documents.exists(path))) return null;
      return parseThemeDescription(new TextDecoder().decode(await this.documents.readFile(path)));
    } catch {
      // An unreadable folder or a text that is not JSON: the default theme is used, nothing reported.
      return null;
    }
  }
}
