import { IonButton, IonContent } from '@ionic/react';
import type { ComponentType } from 'react';
import { useResource } from '../../../l10n/resource';
import { navigatorProvider, useRouteEntry } from '../../base/navigator';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import type { RouteName } from '../../route_names';

/** A plain page for a route whose screen is not built yet: its name and a way back. */
export function PlaceholderScreen(props: { routeName: RouteName; screenName: string }) {
  const texts = useResource();
  const navigator = useNotifier(useRead(navigatorProvider));
  const { isCurrent } = useRouteEntry();
  return (
    <IonContent className="ion-padding" data-screen={props.screenName}>
      <h1>{props.routeName}</h1>
      {isCurrent && navigator.canPop() ? (
        <IonButton onClick={() => navigator.pop()}>{texts.close}</IonButton>
      ) : null}
    </IonContent>
  );
}

/** A named screen component that draws the placeholder page of its route. */
export function placeholderScreen(routeName: RouteName, screenName: string): ComponentType {
  const Screen = () => <PlaceholderScreen routeName={routeName} screenName={screenName} />;
  Screen.displayName = screenName;
  return Screen;
}
