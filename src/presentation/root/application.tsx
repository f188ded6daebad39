import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { localeNotifierProvider } from '../../l10n/resource';
import { backButtonPortProvider, orientationPortProvider } from '../../platform/platform_providers';
import { navigatorProvider } from '../base/navigator';
import { NavigatorView } from '../base/navigator_view';
import { systemBackPresses } from '../base/system_back';
import { useNotifier } from '../base/use_notifier';
import { useRead } from '../di/provider_scope';
import { routeTable } from '../routes';
import { toastViewModelProvider } from '../ui/widget/widget_providers';
import { ToastHost } from '../util/toast_host';

/** The root view: portrait only, the app's language, and the stack of named routes from "/". */
export function Application() {
  const orientation = useRead(orientationPortProvider);
  const navigator = useRead(navigatorProvider);
  const backButton = useRead(backButtonPortProvider);
  const toasts = useRead(toastViewModelProvider);
  const { locale } = useNotifier(useRead(localeNotifierProvider));

  // At every build of the root, as the platform may have dropped the lock; a refusal changes nothing.
  useEffect(() => {
    orientation.lockPortrait().catch(() => {});
  });

  useEffect(() => {
    document.documentElement.lang = locale.tag;
  }, [locale.tag]);

  useEffect(() => {
    document.title = '';
  }, []);

  useEffect(
    () => backButton.listen(systemBackPresses(navigator, () => backButton.leaveApp())),
    [backButton, navigator],
  );

  return (
    <IonApp>
      <NavigatorView navigator={navigator} routes={routeTable} />
      <ToastHost toasts={toasts} />
    </IonApp>
  );
}
