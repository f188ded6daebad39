/*
 * Draws a transparent header with a single button at its start, taking the image from the theme
 * and the accessible name from the text resources; navigation is left to the caller's onBack.
 */
import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useResource } from '../../../l10n/resource';
import { useNotifier } from '../../base/use_notifier';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { ThemeImageView } from './theme_image_view';

/** The app bar: the theme's back icon, whose tap runs the back action. */
export function CustomAppBar(props: { onBack: () => void; theme: ThemeViewModel }) {
  const theme = useNotifier(props.theme);
  const texts = useResource();
  // Looked up on each render, so the icon matches the document and token pack the theme holds at
  // that moment.
  const icon = theme.loadIcon(theme.document.icons.common_back_button_icon, theme.activeTokenPackId);
  return (
    <IonHeader className="ion-no-border custom-app-bar">
      <IonToolbar style={{ '--background': 'transparent' }}>
        <IonButtons slot="start">
          <IonButton onClick={props.onBack} aria-label={texts.backButton}>
            <ThemeImageView image={icon} style={{ width: 32, height: 32 }} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
