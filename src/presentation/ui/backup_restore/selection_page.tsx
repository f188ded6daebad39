/*
 * Draws the selection layout that the backup and restore screens have in common. It keeps no
 * selection of its own: each row brings its tick and a `toggle` callback, a tap goes out through
 * that callback, and the new state comes back as fresh props from the calling screen.
 */
import { IonCheckbox } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNotifier } from '../../base/use_notifier';
import { teal, white } from '../theme/color';
import { s20Normal, s24Normal, s26Normal, useScreenSize } from '../theme/text_style';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { chooseAccountLogo, type LogoAccount } from '../widget/logo_choice';
import { useAccountIconExists } from '../widget/logo_view';
import { RoundButton } from '../widget/round_button';
import { tapArea } from '../widget/tap_area';
import { ThemeImageView } from '../widget/theme_image_view';

export interface SelectionRow {
  /**
   * Serves as the React key and the `data-row` attribute, so it has to be unique within one list.
   */
  readonly key: string;
  readonly name: string;
  readonly logo: LogoAccount;
  readonly isSelected: boolean;
  /**
   * Flips the current value and takes no target state, so calling it twice for one tap would undo
   * the change.
   */
  readonly toggle: () => void;
}

/**
 * The page the backup and restore screens share: a title, "Select all", the rows with their check
 * boxes (only the box flips a row) and the action button, under the loading layer.
 */
export function SelectionPage(props: {
  theme: ThemeViewModel;
  screenName: string;
  title: string;
  selectAllLabel: string;
  actionLabel: string;
  rows: readonly SelectionRow[];
  onBack: () => void;
  onSelectAll: () => void;
  onAction: () => void;
}) {
  // The theme arrives as a view model, and this subscription redraws the page when the theme
  // notifies a change.
  const theme = useNotifier(props.theme);
  const screen = useScreenSize();
  // The list has a fixed height of 60vh and scrolls inside it, so a long list does not push the
  // action button further down.
  return (
    <BackgroundPage
      theme={theme}
      background="common_background_primary"
      screenName={props.screenName}
      maxTextScale={1.2}
      appBar={<CustomAppBar theme={theme} onBack={props.onBack} />}
    >
      <h1 style={s26Normal(screen)}>{props.title}</h1>
      <RoundButton
        label={props.selectAllLabel}
        onTap={props.onSelectAll}
        color={teal.css}
        widthFactor={0.4}
        heightFactor={0.05}
        textStyle={s20Normal(screen)}
        radius={10}
      />
      <ul
        style={{
          listStyle: 'none',
          padding: 0,
          height: '60vh',
          overflowY: 'auto',
          alignSelf: 'stretch',
          margin: '12px 0',
        }}
      >
        {props.rows.map((row) => (
          <SelectionRowView key={row.key} row={row} theme={theme} />
        ))}
      </ul>
      <RoundButton
        label={props.actionLabel}
        onTap={props.onAction}
        color={white.css}
        widthFactor={0.6}
        heightFactor={0.06}
        textStyle={{ ...s20Normal(screen), color: 'black' }}
        radius={10}
      />
    </BackgroundPage>
  );
}

/**
 * A component of its own because it calls hooks for each row; calling them inside the page's `map`
 * would break React's rule of a constant hook order when the number of rows changes.
 */
function SelectionRowView(props: { row: SelectionRow; theme: ThemeViewModel }) {
  const { row, theme } = props;
  const screen = useScreenSize();
  // The result feeds the logo choice below. Restore rows pass a null `iconUrl`, backup rows the
  // account's own data.
  const hasOwnIcon = useAccountIconExists(row.logo.iconUrl);
  // The ellipsis needs all three text settings together: without `nowrap` a long name would wrap
  // instead of being cut.
  const label: ReactNode = (
    <span
      style={{ ...s24Normal(screen), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {row.name}
    </span>
  );
  // The name is a separate element beside the check box, so the box carries it again as
  // `aria-label` for screen readers.
  return (
    <li data-row={row.key} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8 }}>
      <IonCheckbox checked={row.isSelected} onIonChange={row.toggle} aria-label={row.name} style={tapArea} />
      <ThemeImageView
        image={chooseAccountLogo(row.logo, theme, hasOwnIcon)}
        style={{ width: 48, height: 48, borderRadius: 8, objectFit: 'cover' }}
      />
      {label}
    </li>
  );
}
