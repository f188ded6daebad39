/*
 * Draws one account as a list item, with the logo card and user name built inside a BaseViewHolder
 * that is handed the account and the tap handler. It keeps no state of its own: the caller decides
 * which account is current and what colour the card has, while the theme supplies the frame and
 * name colours.
 */
import { IonCard } from '@ionic/react';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { BaseViewHolder } from '../../base/base_view_holder';
import { HexColor } from '../theme/hex_color';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { chooseAccountLogo } from '../widget/logo_choice';
import { useAccountIconExists } from '../widget/logo_view';
import { ThemeImageView } from '../widget/theme_image_view';

/** One account's tile: its logo on the account's colour, framed when current, its user name below. */
export function AccountTile(props: {
  account: AccountEntityData;
  isCurrent: boolean;
  /**
   * Parsed by HexColor while rendering, with nothing here to catch a throw, so the caller must
   * pass a text HexColor accepts.
   */
  colorText: string;
  theme: ThemeViewModel;
  onTap: (account: AccountEntityData) => void;
}) {
  const { account, theme } = props;
  // Called here and not inside createContent, because a hook must run in the same order on every
  // render and that callback runs when BaseViewHolder chooses.
  const hasOwnIcon = useAccountIconExists(account.iconUrl);

  // Used only for the current account. The other tiles keep a transparent border of the same 3px,
  // so no tile changes size when the current account changes.
  const frame = theme.color('common_secondary_background_color').css;
  const textColor = theme.color('common_primary_text_color').css;
  return (
    <li
      style={{ listStyle: 'none' }}
      data-account={account.userName}
      data-current={props.isCurrent ? 'true' : 'false'}
    >
      <BaseViewHolder
        item={account}
        onTap={props.onTap}
        createContent={(a) => (
          <div
            style={{ aspectRatio: '0.85', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <IonCard
              aria-label={a.userName}
              style={{
                margin: 8,
                borderRadius: 12,
                background: new HexColor(props.colorText).css,
                border: `3px solid ${props.isCurrent ? frame : 'transparent'}`,
                boxShadow: '0 5px 10px rgba(0,0,0,0.25)',
                padding: 10,
                width: 'calc(100% - 16px)',
                boxSizing: 'border-box',
              }}
            >
              <ThemeImageView
                image={chooseAccountLogo(a, theme, hasOwnIcon)}
                style={{
                  width: '100%',
                  aspectRatio: '1',
                  objectFit: 'cover',
                  borderRadius: 8,
                  display: 'block',
                }}
              />
            </IonCard>
            <span
              style={{
                fontSize: 16,
                color: textColor,
                margin: '0 5px',
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {a.userName}
            </span>
          </div>
        )}
      />
    </li>
  );
}
