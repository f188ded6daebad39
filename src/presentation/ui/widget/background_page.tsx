import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ContainerWithLoading } from '../../base/loading';
import { useNotifier } from '../../base/use_notifier';
import { ScaledTemplate } from '../../util/scaled_template';
import type { ThemeLogoKey } from '../theme/theme_keys';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { PagePicture, pictureBehind } from './theme_image_view';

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
  return (
    <>
      {props.appBar}
      <IonContent data-screen={props.screenName} fullscreen scrollY style={pictureBehind}>
        <ThemeBackground theme={theme} background={props.background} />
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

/** One of the theme's background pictures, filling the screen behind the content as it scrolls. */
export function ThemeBackground(props: { theme: ThemeViewModel; background: ThemeLogoKey }) {
  const { theme } = props;
  const image = theme.loadBackgroundImage(theme.document.logos[props.background], theme.activeTokenPackId);
  return <PagePicture image={image} fixed />;
}
