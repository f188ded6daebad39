/*
 * Shows the current account's logo, name and services, and decides when the services are fetched.
 * The state class asks the view model for them after the screen opens and again on each resume;
 * the view model stores the reply and notifies, and the subscribed component redraws with one band
 * per service. The view model is shared for the whole run, so the state empties it on closing. The
 * account is read at each fetch and again at each drawing, so neither relies on the account the
 * screen opened with.
 */
import { IonContent } from '@ionic/react';
import type { DataService } from '../../../data/remote/response/payload_models';
import { useResource } from '../../../l10n/resource';
import { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle_port';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { useBaseScreen } from '../../base/base_screen';
import { type BaseScreenInit, BaseScreenState } from '../../base/base_screen_state';
import { ContainerWithLoading } from '../../base/loading';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { getScaledTemplate } from '../../util/scaled_template';
import { categoryViewModelProvider } from '../category/category_providers';
import { textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { ThemeBackground } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { LogoView } from '../widget/logo_view';
import { pictureBehind } from '../widget/theme_image_view';
import { toastViewModelProvider } from '../widget/widget_providers';
import { ServiceIcon, ServiceStatusDot } from './service_icon';
import { serviceStatusViewModelProvider } from './service_status_providers';
import type { ServiceStatusViewModel } from './service_status_view_model';

/** The status screen's work: a fetch on opening (when online) and on each return to the foreground. */
export class ServiceStatusScreenState extends BaseScreenState {
  /**
   * Public so that the component subscribes to the same instance that the fetches below write to.
   */
  readonly model: ServiceStatusViewModel;

  constructor(init: BaseScreenInit) {
    super(init);
    this.model = init.read(serviceStatusViewModelProvider);
  }

  override initState(): void {
    super.initState();
    // Deferred to a microtask so that initState returns before the network check starts; nothing
    // waits for the result.
    queueMicrotask(() => void this.firstFrame());
  }

  override dispose(): void {
    // The view model outlives this screen, so without this the next opening would first draw the
    // old list. Clearing sends no notice, so it does not ask a closing screen to redraw.
    this.model.clearServices();
    super.dispose();
  }

  private async firstFrame(): Promise<void> {
    // The network check guards the opening fetch only. When it fails, the toast is shown and the
    // list stays null, so no bands are drawn until a later resume fetches them.
    if (await checkNetworkStatusIsOK(this.read(networkPortProvider))) await this.loadData();
    else this.read(toastViewModelProvider).show(this.context.texts.offlineOrUnstable);
  }

  /**
   * Fetches for whichever account is current at the call. With no account it returns before
   * touching the loading state. A refused or failed request is absorbed in getServices, so it ends
   * here like a success, with the earlier list kept and no message.
   */
  async loadData(): Promise<void> {
    const account = this.read(accountsManagerViewModelProvider).currentAccount;
    if (!account) return;
    const loading = this.read(loadingStateProvider);
    loading.toLoading();
    try {
      await this.model.getServices(account);
    } finally {
      // The loading state is shared with other screens, so it is turned off even if a listener
      // throws while the new list is announced.
      loading.toIdle();
    }
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void> {
    // Goes straight to the fetch without the network check, so a resume while offline shows no
    // toast. Other lifecycle states are ignored.
    if (state === AppLifecycleState.resumed) return this.loadData();
  }
}

/** One band per service: its status mark, its logo and its name. */
export function ServiceStatusList(props: { services: readonly DataService[]; theme: ThemeViewModel }) {
  // The size caps the list at 45% of the screen height, after which it scrolls by itself: at a
  // height of 800 that is 360, room for about six bands of 50 with their margins.
  const screen = useScreenSize();
  const theme = props.theme;
  return (
    <ul
      data-testid="service-status-list"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        maxHeight: screen.height * 0.45,
        overflowY: 'scroll',
      }}
    >
      {props.services.map((service, i) => (
        <li
          // The reply's order is the list's order; names may repeat.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
          key={i}
          data-testid="service-status-row"
          style={{
            height: 50,
            margin: '5px 0',
            borderRadius: 25,
            background: theme.color('common_primary_background_color').css,
            display: 'flex',
            alignItems: 'center',
            gap: 20,
            padding: '0 20px',
          }}
        >
          <ServiceStatusDot status={service.status} theme={theme} />
          <ServiceIcon iconUrl={service.iconUrl} theme={theme} size={25} />
          <span
            style={{
              ...textStyle(screen, 18, theme.colorText('common_secondary_text_color')),
              flex: 1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {service.name ?? ''}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** The current account with the state of each of its services. */
export function ServiceStatusScreen() {
  const state = useBaseScreen((init) => new ServiceStatusScreenState(init));
  const model = useNotifier(state.model);
  const theme = useNotifier(useRead(themeViewModelProvider));
  // Subscribed as well as the model, because an account switch changes which list the model
  // returns without the model sending a notice.
  const accounts = useNotifier(useRead(accountsManagerViewModelProvider));
  const categories = useNotifier(useRead(categoryViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  const account = accounts.currentAccount;
  const primaryText = theme.colorText('common_primary_text_color');
  // Null means no list is held for the current account and draws nothing; an empty array still
  // draws an empty list element.
  const services = model.services;
  return (
    <>
      <CustomAppBar theme={theme} onBack={() => state.context.navigator.pop()} />
      <IonContent data-screen="ServiceStatusScreen" fullscreen style={pictureBehind}>
        <ThemeBackground theme={theme} background="common_background_primary" />
        {getScaledTemplate(
          <div
            style={{ padding: `${screen.height * 0.1}px 10%`, boxSizing: 'border-box', minHeight: '100%' }}
          >
            <h1 style={{ ...textStyle(screen, 24, primaryText), margin: 0 }}>{texts.serviceStatusTitle}</h1>
            {account ? (
              <div
                style={{
                  marginTop: screen.height * 0.06,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <LogoView
                  account={account}
                  color={categories.getCategoryById(account.categoryId)?.color ?? ''}
                  theme={theme}
                  screenWidth={screen.width}
                />
                <div style={{ ...textStyle(screen, 18, primaryText), marginTop: 10, textAlign: 'center' }}>
                  {account.userName}
                </div>
              </div>
            ) : null}
            <div style={{ marginTop: screen.height * 0.06 }}>
              {services ? <ServiceStatusList services={services} theme={theme} /> : null}
            </div>
          </div>,
          1.3,
        )}
      </IonContent>
      <ContainerWithLoading />
    </>
  );
}
