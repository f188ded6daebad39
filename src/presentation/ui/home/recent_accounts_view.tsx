/*
 * Draws the recent accounts as a heading over a sideways-scrolling row of ServiceViewHolder tiles.
 * It keeps no state and does no sorting: the order of the accounts passed in decides which five
 * appear and which one is marked as first, and taps go straight back to the caller.
 */
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { useResource } from '../../../l10n/resource';
import { grayLight50 } from '../theme/color';
import { textStyle, useScreenSize } from '../theme/text_style';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { ServiceViewHolder } from './service_view_holder';

/** A category's colour as the strip reads it. */
export interface TileCategory {
  readonly categoryId: string;
  readonly color: string;
}

/** The five accounts used last (the current one first), each tile in its colour scheme. */
export function RecentAccountsView(props: {
  accounts: readonly AccountEntityData[] | null;
  /**
   * While this is null, or when no entry has the account's categoryId, the tile takes the theme's
   * primary background colour.
   */
  categories: readonly TileCategory[] | null;
  theme: ThemeViewModel;
  onTap: (account: AccountEntityData) => void;
}) {
  const texts = useResource();
  const screen = useScreenSize();
  const { theme } = props;
  // Null draws nothing, an empty list still draws the heading. The return stands below the hooks
  // so that they run in the same order on every render.
  if (!props.accounts) return null;
  const fallback = theme.colorText('common_primary_background_color');
  // A width of 390 gives 65; each tile is 32 wider than that, so five need 485 and the row
  // scrolls.
  const size = Math.round(screen.width / 6);
  return (
    <section>
      <h2
        style={{
          ...textStyle(screen, 16, theme.colorText('common_primary_text_color'), 700),
          textAlign: 'center',
          margin: '12px 0 6px',
        }}
      >
        {texts.homeRecentSignIns}
      </h2>
      <div
        data-testid="recent-accounts"
        style={{ display: 'flex', overflowX: 'auto', background: grayLight50.css, padding: '6px 8px' }}
      >
        {props.accounts.slice(0, 5).map((account, i) => (
          <ServiceViewHolder
            key={account.userId}
            item={account}
            onTap={props.onTap}
            size={size}
            color={props.categories?.find((c) => c.categoryId === account.categoryId)?.color ?? fallback}
            isFirst={i === 0}
            theme={theme}
          />
        ))}
      </div>
    </section>
  );
}
