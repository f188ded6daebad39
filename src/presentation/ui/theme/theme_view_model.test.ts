/*
 * Runs the theme model against documents held in memory and a recorder in place of the theme
 * table. Most tests write a description into a token pack's folder, load or change the theme, and
 * then look at the active token pack id and the document in force. The two move together: a
 * description that is accepted sets both, and one that is refused leaves the id null and the
 * packaged default in force. The remaining tests cover where pictures are looked up, how colours
 * are faded, and the validation of the default description.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import defaultTheme from '../../../assets/theme/files/theme_default.json';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { type ThemeDocument, themeColorKeys, themeIconKeys, themeLogoKeys } from './theme_keys';
import { fadedColorText, ThemeViewModel, validateTheme } from './theme_view_model';

const packId = 'Pack123';

/** A complete token-pack description with colours and picture names of its own. */
function packTheme(): Record<'colors' | 'icons' | 'logos', Record<string, string>> {
  // Built from the key lists, so a newly added key is covered without a change here. The one
  // shared colour differs from the default's role of values by key, and each picture is named
  // after its key.
  return {
    colors: Object.fromEntries(themeColorKeys.map((k) => [k, '#123456'])),
    icons: Object.fromEntries(themeIconKeys.map((k) => [k, `${k}.png`])),
    logos: Object.fromEntries(themeLogoKeys.map((k) => [k, `${k}.png`])),
  };
}

/**
 * Holds just the one method the model needs from the theme table, and keeps the ids in call order
 * so a test can see which rows were removed.
 */
class RecordingThemeRows {
  readonly deleted: string[] = [];
  async deleteThemeEntity(tokenPackId: string): Promise<void> {
    this.deleted.push(tokenPackId);
  }
}

describe('ThemeViewModel', () => {
  let documents: MemoryDocuments;
  let rows: RecordingThemeRows;
  let theme: ThemeViewModel;
  // The description lives at plugin.json in a folder named by the token pack id, and the documents
  // take bytes, hence the encoding.
  const writeDescription = (text: string, id = packId) =>
    documents.writeFile(`${id}/plugin.json`, new TextEncoder().encode(text));

  // New objects for each test, so files, deleted ids and listeners never carry over.
  beforeEach(() => {
    documents = new MemoryDocuments();
    rows = new RecordingThemeRows();
    theme = new ThemeViewModel(documents, rows);
  });

  describe('loadTokenPackTheme', () => {
    it('makes a complete description the one in force', async () => {
      await writeDescription(JSON.stringify(packTheme()));
      await theme.loadTokenPackTheme(packId);
      expect(theme.activeTokenPackId).toBe(packId);
      expect(theme.colorText('common_primary_text_color')).toBe('#123456');
    });

    it('removes blanks before decoding, also inside a colour value', async () => {
      const doc = packTheme();
      // With the blank left in, HexColor would see seven characters after the "#" and refuse the
      // text. The indented JSON written below adds blanks between the tokens as well.
      doc.colors.common_secondary_text_color = '# 20bec6';
      await writeDescription(JSON.stringify(doc, null, 2));
      await theme.loadTokenPackTheme(packId);
      expect(theme.activeTokenPackId).toBe(packId);
      expect(theme.color('common_secondary_text_color').value).toBe(0xff20bec6);
    });

    // Each case is a function that starts from a new packTheme(), so a key deleted for one case is
    // still there for the next. Setting logos to undefined removes the group, because
    // JSON.stringify leaves such properties out.
    const broken: Array<[string, () => string]> = [
      [
        'lacks one of the colours',
        () => {
          const doc = packTheme();
          delete doc.colors.notifications_item_title_color;
          return JSON.stringify(doc);
        },
      ],
      ['lacks the logos group', () => JSON.stringify({ ...packTheme(), logos: undefined })],
      [
        'has an empty icon name',
        () => {
          const doc = packTheme();
          doc.icons.home_grid_icon = '';
          return JSON.stringify(doc);
        },
      ],
      [
        'names an icon outside its folder',
        () => {
          // Joined to the drawable folder, this name would climb out into another token pack's
          // folder.
          const doc = packTheme();
          doc.icons.common_app_logo = '../../OtherPack/drawable/logo.png';
          return JSON.stringify(doc);
        },
      ],
      [
        'names a logo by an absolute path',
        () => {
          const doc = packTheme();
          doc.logos.common_background_primary = '/etc/secret.png';
          return JSON.stringify(doc);
        },
      ],
      [
        'has a colour that is not a colour text',
        () => {
          // Six letters long, so HexColor would put FF in front of it, and only the test for
          // hexadecimal digits turns it away.
          const doc = packTheme();
          doc.colors.common_primary_background_color = 'purple';
          return JSON.stringify(doc);
        },
      ],
      [
        'has a colour with its own alpha, which cannot be faded',
        () => {
          // Fading puts 99 in front of the digits. With eight digits already there the result
          // would have ten, which HexColor refuses.
          const doc = packTheme();
          doc.colors.common_secondary_text_color = '#80123456';
          return JSON.stringify(doc);
        },
      ],
      [
        'has a colour without its leading "#"',
        () => {
          // HexColor alone would read this as an opaque colour, so the refusal has to come from
          // the theme's own, stricter check.
          const doc = packTheme();
          doc.colors.common_secondary_text_color = '123456';
          return JSON.stringify(doc);
        },
      ],
      ['is not JSON', () => '{"colors": '],
      ['is a JSON list', () => '[1, 2]'],
    ];

    it.each(broken)('falls back to the default when the description %s', async (_case, text) => {
      await writeDescription(text());
      await theme.loadTokenPackTheme(packId);
      expect(theme.activeTokenPackId).toBeNull();
      expect(theme.themeDocument).toEqual(defaultTheme);
      // The active id is null after the fallback, so even an unknown icon name is looked up among
      // the packaged pictures.
      expect(theme.loadIcon('x.png', theme.activeTokenPackId)).toMatchObject({ kind: 'packaged' });
    });

    it('falls back to the default when the token pack has no folder', async () => {
      await theme.loadTokenPackTheme(packId);
      expect(theme.activeTokenPackId).toBeNull();
      expect(theme.themeDocument).toEqual(defaultTheme);
    });

    it('falls back to the default when the token pack id could leave the documents folder', async () => {
      // A complete description is stored under "Other", so shortening the id to its last part
      // would find it and fail this test.
      await writeDescription(JSON.stringify(packTheme()), 'Other');
      await theme.loadTokenPackTheme('../Other');
      expect(theme.activeTokenPackId).toBeNull();
    });
  });

  describe('changeTheme', () => {
    it('notifies listeners even when the default was already in force', async () => {
      await theme.loadDefaultTheme();
      let notified = 0;
      // Added after the default is loaded, so the count covers the change alone.
      theme.addListener(() => notified++);
      await theme.changeTheme();
      expect(notified).toBe(1);
      expect(theme.activeTokenPackId).toBeNull();
    });

    it('goes back to the default after the token pack theme is deleted', async () => {
      await writeDescription(JSON.stringify(packTheme()));
      await theme.changeTheme(packId);
      await theme.deleteTheme(packId);
      expect(theme.activeTokenPackId).toBe(packId); // unchanged until the caller changes the theme
      // Asking for the same id again must read the documents anew; the description is gone by now,
      // which leads to the default.
      await theme.changeTheme(packId);
      expect(theme.activeTokenPackId).toBeNull();
      // Deleting a theme clears both places that know it, the table row and the files.
      expect(rows.deleted).toEqual([packId]);
      expect(await documents.exists(`${packId}/plugin.json`)).toBe(false);
    });
  });

  describe('loadIcon', () => {
    it('takes a packaged icon without a token pack', () => {
      const image = theme.loadIcon(defaultTheme.icons.common_back_button_icon);
      expect(image).toMatchObject({
        kind: 'packaged',
        name: 'assets/images/icon/common_back_button_icon.svg',
      });
      // The kind is tested first because url exists only on the packaged form of ThemeImage. A
      // null url, meaning no such packaged file, would fail here.
      expect(image.kind === 'packaged' && image.url).toBeTruthy();
    });

    it('points into the token pack drawable folder, without falling back for a missing file', () => {
      // The path is returned without a look at the documents, since the file is read only when it
      // is drawn.
      expect(theme.loadIcon('missing.png', packId)).toEqual({
        kind: 'document',
        path: `${packId}/drawable/missing.png`,
      });
    });

    it('takes the packaged picture when the name cannot be a file of the folder', () => {
      // The packaged name is simply folder plus name, and as no packaged asset has that name the
      // url is null.
      expect(theme.loadBackgroundImage('../x.png', packId)).toMatchObject({
        kind: 'packaged',
        name: 'assets/images/background/../x.png',
        url: null,
      });
    });
  });

  describe('fadedColor', () => {
    it('keeps red, green and blue and sets alpha to 0x99', async () => {
      await theme.loadDefaultTheme();
      const plain = theme.color('common_secondary_text_color');
      const faded = theme.fadedColor('common_secondary_text_color');
      expect([faded.alpha, faded.red, faded.green, faded.blue]).toEqual([
        0x99,
        plain.red,
        plain.green,
        plain.blue,
      ]);
      // The alpha digits go between the "#" and the colour, and the letter case is kept.
      expect(fadedColorText('#5C2D78')).toBe('#995C2D78');
    });
  });
});

describe('validateTheme', () => {
  it('accepts the packaged default description', () => {
    // The "satisfies" checks the JSON's keys when the code is compiled, while validateTheme checks
    // the same data at run time.
    expect(validateTheme(defaultTheme satisfies ThemeDocument)).toBe(true);
  });
});
