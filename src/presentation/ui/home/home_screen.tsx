/*
 * Draws the home page from several view models and passes every tap on to a screen state object,
 * keeping just the choice between tiles and bars for itself. The type of the current account
 * decides the middle of the page: services for PKI, three actions for one kind of
 * one-time-password account, a single action for the other. An effect starts the screen's first
 * work one animation frame after the route is no longer held. The icon button and the badge are
 * small local parts used in the header, the view switch and the footer.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { AccountType } from '../../../data/model/account_values';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { ContainerWithLoading } from '../../base/loading';
import { useRouteEntry } from '../../base/route_entry_context';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { appNativeChannelProvider } from '../../di/token_platform_provider';
import { accountsManagerViewModelProvider, userProfileViewModelProvider } from '../../di/view_model_provider';
import { getScaledTemplate } from '../../util/scaled_template';
import { notificationViewModelProvider } from '../authenticate/authenticate_providers';
import { categoryViewModelProvider } from '../category/category_providers';
import { serviceStatusViewModelProvider } from '../service_status/service_status_providers';
import { useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { PagePicture, ThemeImageView } from '../widget/theme_image_view';
import { AppBarView } from './appbar_view';
import { GenericOTPListView, GridViewGenericOTP } from './grid_view_generic_otp';
import { GridViewPKI, ServiceListBars } from './grid_view_pki_acc';
import { GridViewSelmarOTP, SelmarOTPListView } from './grid_view_selmar_otp';
import { HomeScreenState } from './home_screen_state';
import { RecentAccountsView } from './recent_accounts_view';

/**
 * Takes the theme as a plain prop without subscribing to it, so it is redrawn along with
 * HomeScreen, which does subscribe. Children are placed against the button itself because it has
 * relative position; the badge depends on that to sit in its corner.
 */
function IconButton(props: {
  theme: ThemeViewModel;
  icon: string;
  label: string;
  onTap: () => void;
  size?: number;
  children?: ReactNode;
}) {
  // The tap area is the picture plus 6 px of padding on both sides: 44 px for the default 32, 36
  // px for the view switch at 24, and 68 px for the scan button at 56.
  const size = props.size ?? 32;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: 6, position: 'relative' }}
    >
      <ThemeImageView
        image={props.theme.loadIcon(props.icon, props.theme.activeTokenPackId)}
        style={{ width: size, height: size }}
      />
      {props.children}
    </button>
  );
}

function Badge(props: { count: number; theme: ThemeViewModel }) {
  // At zero the element is left out altogether, so its test id cannot be found, rather than
  // showing an empty circle.
  if (props.count === 0) return null;
  return (
    <span
      data-testid="home-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        minWidth: 18,
        padding: '0 4px',
        borderRadius: 9,
        fontSize: 12,
        lineHeight: '18px',
        color: props.theme.colorText('common_secondary_text_color'),
        background: props.theme.color('home_notification_number_background_color').css,
      }}
    >
      {props.count}
    </span>
  );
}

/** The screen of an activated user: the current account's codes or services, the recent accounts, the actions. */
export function HomeScreen() {
  // The effect below lists this object as a dependency, so it has to stay the same between draws;
  // a new object would schedule the first-frame work again.
  const state = useBaseScreen((init) => new HomeScreenState(init));
  const theme = useNotifier(useRead(themeViewModelProvider));
  const accounts = useNotifier(useRead(accountsManagerViewModelProvider));
  const profiles = useNotifier(useRead(userProfileViewModelProvider));
  const badge = useNotifier(useRead(notificationViewModelProvider));
  const services = useNotifier(useRead(serviceStatusViewModelProvider));
  const categories = useNotifier(useRead(categoryViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // Belongs to this mounted screen and not to an account: switching accounts keeps the chosen
  // layout, while a fresh mount starts with tiles again.
  const [isListView, setListView] = useState(false);
  const appNative = useRead(appNativeChannelProvider);
  // Home is where the app ends: back leaves the app and never pops back to start-up.
  useSystemBack(() => appNative.onBackPress());

  const { held } = useRouteEntry();
  useEffect(() => {
    // After the first frame it is seen in.
    if (held) return;
    // Leaving the effect early while the entry is held means nothing is scheduled for a screen
    // that is not yet seen. The effect runs again when held changes, so a screen that is held and
    // later released once more calls firstFrame another time.
    const id = requestAnimationFrame(() => void state.firstFrame());
    // Drops a frame that has not run yet when the screen unmounts or becomes held, so firstFrame
    // does not start for a screen that has gone.
    return () => cancelAnimationFrame(id);
  }, [state, held]);

  // May be empty, which is why the type is read with optional chaining everywhere below.
  const current = accounts.currentAccount;
  const icons = theme.document.icons;
  // Fixed as a tuple by "as const", because the grid and list views demand exactly three labels; a
  // plain array of strings would not satisfy their type.
  const selmarLabels = [
    texts.homeTileOneTimePassword,
    texts.homeTileChallengeResponse,
    texts.homeTileTransactionSigning,
  ] as const;
  // The bars have their own wording but must keep the order of the tile labels, since both sets
  // are paired with the same handlers by position.
  const barLabels = [
    texts.otpTitleOneTimePassword,
    texts.otpTitleChallengeResponse,
    texts.otpTitleTransactionSigning,
  ] as const;
  // Shared by both layouts, so tiles and bars cannot drift apart in what they do. The void
  // operator drops the promise: a tap returns at once and the state object carries on alone.
  const handlers = {
    onOneTimePassword: () => void state.openOTPScreen(),
    onChallengeResponse: () => void state.challengeResponse(),
    onTransactionSigning: () => void state.transactionSigning(),
  };

  // Stays null when there is no current account or its type matches none of the branches; the main
  // area is then drawn empty while the header and footer remain usable.
  let content: ReactNode = null;
  // PKI accounts show the services from the service status model and take none of the three code
  // handlers. This type also brings the scan button into the footer.
  if (current?.type === AccountType.pki) {
    content = isListView ? (
      <ServiceListBars services={services.services} theme={theme} />
    ) : (
      <GridViewPKI services={services.services} theme={theme} />
    );
  } else if (current?.type === AccountType.selmarOtp) {
    content = isListView ? (
      <SelmarOTPListView theme={theme} labels={barLabels} {...handlers} />
    ) : (
      <GridViewSelmarOTP theme={theme} labels={selmarLabels} {...handlers} />
    );
  } else if (current?.type === AccountType.genericOtp) {
    // This type has a single action, so it borrows position 0 of each label set and the matching
    // handler.
    content = isListView ? (
      <GenericOTPListView theme={theme} label={barLabels[0]} onOneTimePassword={handlers.onOneTimePassword} />
    ) : (
      <GridViewGenericOTP
        theme={theme}
        label={selmarLabels[0]}
        onOneTimePassword={handlers.onOneTimePassword}
      />
    );
  }

  const background = theme.loadBackgroundImage(
    theme.document.logos.common_background_primary,
    theme.activeTokenPackId,
  );
  // The picture comes first in the column so that the content is drawn after it. In the footer, an
  // account that cannot scan gets an empty span of 68 px, exactly the scan button's 56 plus twice
  // 6 of padding, so the two outer buttons keep their places when the account type changes.
  return (
    <>
      <IonContent data-screen="HomeScreen" fullscreen scrollY>
        {getScaledTemplate(
          <div
            style={{
              position: 'relative',
              minHeight: screen.height,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <PagePicture image={background} />
            <div style={{ position: 'relative' }}>
              <AppBarView profile={profiles.userProfile} theme={theme} />
              <div style={{ position: 'absolute', top: 8, right: 8, display: 'flex' }}>
                <IconButton
                  theme={theme}
                  icon={icons.home_setting_icon}
                  label={texts.homeSettings}
                  onTap={() => void state.openSettingScreen()}
                />
                <IconButton
                  theme={theme}
                  icon={icons.home_notification_icon}
                  label={texts.homeRequests}
                  onTap={() => void state.openNotificationScreen()}
                >
                  <Badge count={badge.notificationNumber} theme={theme} />
                </IconButton>
              </div>
            </div>
            <RecentAccountsView
              accounts={accounts.accounts}
              categories={categories.categories}
              theme={theme}
              onTap={(account: AccountEntityData) => void state.selectAccount(account)}
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 12px' }}>
              <IconButton
                theme={theme}
                icon={icons.home_grid_icon}
                label={texts.homeGridView}
                size={24}
                onTap={() => setListView(false)}
              />
              <IconButton
                theme={theme}
                icon={icons.home_list_icon}
                label={texts.homeListView}
                size={24}
                onTap={() => setListView(true)}
              />
            </div>
            <main
              data-testid="home-content"
              data-account-type={current?.type ?? ''}
              style={{ flex: 1, minHeight: 0 }}
            >
              {content}
            </main>
            <footer
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: '8px 16px',
              }}
            >
              <IconButton
                theme={theme}
                icon={icons.home_backup_icon}
                label={texts.homeBackup}
                onTap={() => void state.backupAndRestore()}
              />
              {current?.type === AccountType.pki ? (
                <IconButton
                  theme={theme}
                  icon={icons.common_scan_button_icon}
                  label={texts.homeScan}
                  size={56}
                  onTap={() => void state.openScanQRScreen()}
                />
              ) : (
                <span style={{ width: 68 }} />
              )}
              <IconButton
                theme={theme}
                icon={icons.home_account_icon}
                label={texts.homeMyAccounts}
                onTap={() => void state.openMyAccountsScreen()}
              />
            </footer>
          </div>,
          1,
        )}
      </IonContent>
      <ContainerWithLoading />
    </>
  );
}
