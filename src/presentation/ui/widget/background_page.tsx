import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ContainerWithLoading } from '../../base/loading';
import { useNotifier } from '../../base/use_notifier';
import { ScaledTemplate } from '../../util/scaled_template';
import type { ThemeLogoKey } from '../theme/theme_keys';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { PagePicture } from './theme_image_view';

/**
 * A screen's page over one of the theme's background pictures: an optional app bar, the content
 * scrolling above the picture with the text scale clamped, and the loading layer over it all.
 */
export function BackgroundPage(props: {
  theme: ThemeViewModel;
  background: ThemeLogoKey;
  screenName: string;
  maxTextScale: number;
  appBar?: ReactNode;
  contentStyle?: CSSProperties;
  children: ReactNode;
}) {
  const theme = useNotifier(props.theme);
  const image = theme.loadBackgroundImage(theme.document.logos[props.background], theme.activeTokenPackId);
  return (
    <>
      {props.appBar}
      <IonContent data-screen={props.screenName} fullscreen scrollY>
        <PagePicture image={image} fixed />
        <ScaledTemplate maxScale={props.maxTextScale}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              minHeight: '100%',
              padding: '0 16px',
              ...props.contentStyle,
            }}
          >
            {props.children}
          </div>
        </ScaledTemplate>
      </IonContent>
      <ContainerWithLoading />
    </>
  );
}
