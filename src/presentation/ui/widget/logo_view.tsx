import { useEffect, useState } from 'react';
import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { checkedSegments } from '../../../platform/documents/safe_path';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { HexColor } from '../theme/hex_color';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { chooseAccountLogo, type LogoAccount } from './logo_choice';
import { ThemeImageView } from './theme_image_view';

/** Whether the account's own picture exists in the documents folder (a path that would leave it does not). */
export async function accountIconExists(
  documents: DocumentsPort,
  iconUrl: string | null | undefined,
): Promise<boolean> {
  if (!iconUrl) return false;
  try {
    checkedSegments(iconUrl);
    return await documents.exists(iconUrl);
  } catch {
    return false;
  }
}

/** Whether the account's own picture exists; false until the documents folder has answered. */
export function useAccountIconExists(iconUrl: string | null | undefined): boolean {
  const documents = useRead(documentsPortProvider);
  const [exists, setExists] = useState(false);
  useEffect(() => {
    let current = true;
    setExists(false);
    void accountIconExists(documents, iconUrl).then((found) => {
      if (current) setExists(found);
    });
    return () => {
      current = false;
    };
  }, [documents, iconUrl]);
  return exists;
}

/**
 * An account's logo: a rounded square of the given colour, a fifth of two of the screen's width,
 * holding the account's picture scaled to cover.
 */
export function LogoView(props: {
  account: LogoAccount;
  color: string;
  theme: ThemeViewModel;
  screenWidth?: number;
}) {
  const theme = useNotifier(props.theme);
  const hasOwnIcon = useAccountIconExists(props.account.iconUrl);

  const width = props.screenWidth ?? globalThis.innerWidth ?? 414;
  const side = width / 2.5;
  let background: string;
  try {
    background = new HexColor(props.color).css;
  } catch {
    background = theme.color('common_primary_background_color').css;
  }
  return (
    <div
      className="logo-view"
      style={{
        width: side,
        height: side,
        borderRadius: side / 4,
        background,
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <ThemeImageView
        image={chooseAccountLogo(props.account, theme, hasOwnIcon)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 15 }}
      />
    </div>
  );
}
