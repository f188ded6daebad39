import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ContainerWithLoading } from '../../base/loading';
import { navigatorProvider } from '../../base/navigator';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import type { ThemeImage } from '../theme/theme_image';
import { themeViewModelProvider } from '../theme/theme_providers';
import { CustomAppBar } from '../widget/custom_app_bar';
import { PagePicture, pictureBehind } from '../widget/theme_image_view';

/**
 * The frame of the settings screens: the app bar with back, the theme's background picture (or the
 * one given), a title and the content, with the loading layer above.
 */
export function SettingsPage(props: {
  screenName: string;
  title: string;
  onBack?: () => void;
  /** A picture of the screen's own in place of the theme's, with the text colour that reads on it. */
  ownBackground?: { readonly image: ThemeImage; readonly textColor: string };
  children: ReactNode;
}) {
  const theme = useNotifier(useRead(themeViewModelProvider));
  const navigator = useRead(navigatorProvider);
  const textColor = props.ownBackground?.textColor ?? theme.color('common_primary_text_color').css;
  const background =
    props.ownBackground?.image ??
    theme.loadBackgroundImage(theme.document.logos.common_background_primary, theme.activeTokenPackId);
  return (
    <>
      <CustomAppBar theme={theme} onBack={props.onBack ?? (() => navigator.pop())} />
      <IonContent fullscreen data-screen={props.screenName} style={pictureBehind}>
        <PagePicture image={background} fixed />
        <div style={{ padding: '6vh 8vw 24px', color: textColor }}>
          <h1 style={{ fontSize: 24, fontWeight: 'normal', margin: '0 0 4vh' }}>{props.title}</h1>
          {props.children}
        </div>
      </IonContent>
      <ContainerWithLoading />
    </>
  );
}

/** A full-width menu row drawn as a plain button in the screen's text colour. */
export function menuRowStyle(color: string, minHeight: number | string = 50): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight,
    background: 'transparent',
    border: 'none',
    color,
    padding: 0,
    textAlign: 'start',
  };
}
