import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { useNotifier } from '../../base/use_notifier';
import { HexColor } from '../theme/hex_color';
import { textStyle, useScreenSize } from '../theme/text_style';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { chooseAccountLogo } from '../widget/logo_choice';
import { useAccountIconExists } from '../widget/logo_view';
import { ThemeImageView } from '../widget/theme_image_view';

/** One account of the recent-accounts strip: its logo on its colour, its name, a border on the first. */
export function ServiceViewHolder(props: {
  item: AccountEntityData;
  onTap: (account: AccountEntityData) => void;
  size: number;
  color: string;
  isFirst: boolean;
  theme: ThemeViewModel;
}) {
  const theme = useNotifier(props.theme);
  const screen = useScreenSize();
  const { item } = props;
  const hasOwnIcon = useAccountIconExists(item.iconUrl);

  let fill: string;
  try {
    fill = new HexColor(props.color).css;
  } catch {
    fill = theme.color('common_primary_background_color').css;
  }
  const border = props.isFirst ? theme.color('common_secondary_background_color').css : 'transparent';
  return (
    <button
      type="button"
      data-testid="recent-account"
      data-user-name={item.userName}
      data-current={props.isFirst ? 'true' : 'false'}
      onClick={() => props.onTap(item)}
      // Wider than its square, so a name has room under it; the strip scrolls.
      style={{ background: 'none', border: 'none', padding: 4, width: props.size + 32, flex: 'none' }}
    >
      <div
        style={{
          width: props.size,
          height: props.size,
          margin: '0 auto',
          borderRadius: props.size / 5,
          background: fill,
          border: `3px solid ${border}`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <ThemeImageView
          image={chooseAccountLogo(item, theme, hasOwnIcon)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
      {/* On the primary background: the see-through grey band is too light behind white text. Two
          lines, cut with an ellipsis only after them. */}
      <div
        style={{
          ...textStyle(screen, 14, theme.colorText('common_primary_text_color')),
          background: theme.color('common_primary_background_color').css,
          borderRadius: 6,
          padding: '0 4px',
          marginTop: 4,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {item.userName}
      </div>
    </button>
  );
}
