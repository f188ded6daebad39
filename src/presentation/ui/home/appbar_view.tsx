/*
 * Builds the home header from a profile and the active theme. The picture names stored in the
 * profile are first looked up in the documents folder, asynchronously; a name becomes a path only
 * if its file exists. Until the lookup ends, and whenever it yields null, the theme's default
 * cover and avatar are drawn instead. The welcome line needs no lookup and appears as soon as
 * there is a profile.
 */
import { useEffect, useState } from 'react';
import type { UserProfileEntityData } from '../../../data/local/database/user_profile_entity';
import { useResource } from '../../../l10n/resource';
import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { userProfileFolder } from '../account/device_clear';
import { textStyle, useScreenSize } from '../theme/text_style';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { ThemeImageView } from '../widget/theme_image_view';

/** The header's two pictures, each null when the profile has none or its file is missing. */
export interface AppbarData {
  readonly coverPath: string | null;
  readonly avatarPath: string | null;
}

async function existingFile(
  documents: DocumentsPort,
  name: string | null | undefined,
): Promise<string | null> {
  // Covers an empty name as well as null; without this the path checked would be the folder
  // itself.
  if (!name) return null;
  const path = `${userProfileFolder}/${name}`;
  try {
    return (await documents.exists(path)) ? path : null;
  } catch {
    // A failed check counts as a missing file, so the header falls back to the default picture
    // instead of failing.
    return null;
  }
}

/** Reads the profile's pictures from the documents folder. */
export async function loadAppbarData(
  documents: DocumentsPort,
  profile: UserProfileEntityData | null,
): Promise<AppbarData> {
  if (!profile) return { coverPath: null, avatarPath: null };
  // The two checks run side by side. Neither can reject, as existingFile turns errors into null,
  // so one bad picture doesn't cost the other.
  const [coverPath, avatarPath] = await Promise.all([
    existingFile(documents, profile.coverImage),
    existingFile(documents, profile.avatar),
  ]);
  return { coverPath, avatarPath };
}

/** The header: the cover picture, the round avatar and the welcome line. */
export function AppBarView(props: { profile: UserProfileEntityData | null; theme: ThemeViewModel }) {
  const theme = useNotifier(props.theme);
  const documents = useRead(documentsPortProvider);
  const texts = useResource();
  const screen = useScreenSize();
  // Starts with no paths, so the first drawing uses the theme's defaults.
  const [data, setData] = useState<AppbarData>({ coverPath: null, avatarPath: null });
  const { profile } = props;

  useEffect(() => {
    // Guards against a late answer: if the profile changes or the header goes away during a
    // lookup, the cleanup clears this flag and the old result is dropped. Otherwise a slow lookup
    // could put the previous person's pictures under the new name.
    let current = true;
    void loadAppbarData(documents, profile).then((d) => {
      if (current) setData(d);
    });
    return () => {
      current = false;
    };
  }, [documents, profile]);

  const pack = theme.activeTokenPackId;
  // The kind tells ThemeImageView that the path lies in the documents folder; without a path the
  // theme's own picture is loaded for the active pack.
  const cover = data.coverPath
    ? ({ kind: 'document', path: data.coverPath } as const)
    : theme.loadIcon(theme.document.logos.common_cover_default, pack);
  const avatar = data.avatarPath
    ? ({ kind: 'document', path: data.avatarPath } as const)
    : theme.loadIcon(theme.document.icons.common_avatar_default, pack);
  // On a screen 390 wide, 390 × 0.22 = 85.8 gives 86. The row below is pulled up by half of that,
  // 43, so the avatar's upper half lies over the cover.
  const avatarSide = Math.round(screen.width * 0.22);
  return (
    <header style={{ position: 'relative', width: '100%' }}>
      <ThemeImageView
        image={cover}
        style={{ width: '100%', height: screen.height * 0.18, objectFit: 'cover' }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 16px',
          marginTop: -avatarSide / 2,
        }}
      >
        <ThemeImageView
          image={avatar}
          style={{
            width: avatarSide,
            height: avatarSide,
            borderRadius: '50%',
            objectFit: 'cover',
            background: 'white',
          }}
        />
        {profile ? (
          <span
            data-testid="home-welcome"
            // On the primary colour: the cover is any picture, and white text may vanish in it.
            style={{
              ...textStyle(screen, 18, theme.colorText('common_primary_text_color')),
              background: theme.color('common_primary_background_color').css,
              borderRadius: 8,
              padding: '0 8px',
              maxWidth: '100%',
              boxSizing: 'border-box',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {texts.homeWelcome}
            {profile.name}
          </span>
        ) : null}
      </div>
    </header>
  );
}
