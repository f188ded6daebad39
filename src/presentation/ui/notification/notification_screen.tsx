/*
 * Shows the stored push requests over the theme's background and hands taps to
 * NotificationScreenState, which answers one request or clears them all. The rows come from the
 * notification view model and are drawn in the order received, with no sorting here. The list
 * component gets rows, theme and tap handler from the page but reads the texts and the clock
 * itself, so it holds no state and does no storage work.
 */
import { IonContent } from '@ionic/react';
import type { NotificationEntityData } from '../../../data/local/database/notification_entity';
import { useResource } from '../../../l10n/resource';
import { clockProvider } from '../../../platform/platform_providers';
import { useBaseScreen } from '../../base/base_screen';
import { ContainerWithLoading } from '../../base/loading';
import { navigatorProvider } from '../../base/navigator';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { notificationViewModelProvider } from '../authenticate/authenticate_providers';
import { themeViewModelProvider } from '../theme/theme_providers';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { CustomAppBar } from '../widget/custom_app_bar';
import { ThemeImageView } from '../widget/theme_image_view';
import { NotificationScreenState } from './notification_screen_state';
import { labelLanguage, relativeTimeLabel } from './time_label';

/** "Authentication Requests": the stored push requests, newest first. */
export function NotificationScreen() {
  const state = useBaseScreen((init) => new NotificationScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  // The list follows this view model's notifications; nothing in the page fetches rows again after
  // a tap or a clearing.
  const notifications = useNotifier(useRead(notificationViewModelProvider));
  // The back button pops through this directly, without a result and without involving the screen
  // state.
  const navigator = useRead(navigatorProvider);
  const background = theme.loadBackgroundImage(
    theme.document.logos.common_background_primary,
    theme.activeTokenPackId,
  );
  // The wrapper is at least as tall as the screen and grows with the list, so the absolutely
  // placed background covers the whole scrolled height. The content is positioned as well, which
  // paints it above the background, and the loading container comes last. The click handlers
  // cannot wait for the promises they start, so their empty catch keeps a rejection from going
  // unhandled.
  return (
    <IonContent data-screen="NotificationScreen">
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <ThemeImageView
          image={background}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div style={{ position: 'relative' }}>
          <CustomAppBar theme={theme} onBack={() => navigator.pop()} />
          <div style={{ padding: '0 16px 16px' }}>
            <h1 style={{ color: theme.color('common_primary_text_color').css, fontSize: 24 }}>
              {texts.requestsTitle}
            </h1>
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 12 }}>
              <button
                type="button"
                onClick={() => void state.clearAll().catch(() => {})}
                style={{
                  background: theme.color('common_primary_background_color').css,
                  color: theme.color('common_secondary_text_color').css,
                  border: 'none',
                  borderRadius: 16,
                  padding: '6px 14px',
                }}
              >
                {texts.requestsClearAll}
              </button>
            </div>
            <NotificationListView
              rows={notifications.notificationList}
              theme={theme}
              onTap={(row) => void state.itemClick(row).catch(() => {})}
            />
          </div>
        </div>
        <ContainerWithLoading />
      </div>
    </IonContent>
  );
}

/** One row per stored request; a tap answers it. */
export function NotificationListView(props: {
  /**
   * The message id serves as the React key, so it must be unique among the rows.
   */
  rows: readonly NotificationEntityData[];
  theme: ThemeViewModel;
  onTap: (row: NotificationEntityData) => void;
}) {
  const texts = useResource();
  // Time is taken from the provided clock, so the labels follow whatever clock the container
  // holds.
  const clock = useRead(clockProvider);
  const { theme } = props;
  const secondary = theme.color('common_secondary_text_color').css;
  // Labels follow the browser's language, while the word for yesterday comes from the app's texts.
  // Where there is no navigator object, the language is 'en'.
  const lang = labelLanguage(globalThis.navigator?.language ?? 'en');
  // Taken once per render, so all rows are measured against the same moment. No timer runs here: a
  // label moves on only when the list renders again.
  const now = new Date(clock.now());
  // Loaded once, outside the loop, because every row shows the same default logo whichever account
  // its request belongs to.
  const logo = theme.loadIcon(theme.document.logos.common_account_logo_default, theme.activeTokenPackId);
  // With no rows this is an empty list element, without any message in its place.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label={texts.requestsTitle}>
      {props.rows.map((row) => (
        <li key={row.messageId} style={{ marginBottom: 10 }}>
          <button
            type="button"
            data-request={row.messageId}
            onClick={() => props.onTap(row)}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              textAlign: 'left',
              background: theme.color('common_primary_background_color').css,
              border: 'none',
              borderRadius: 12,
              padding: 12,
              position: 'relative',
            }}
          >
            <span style={{ background: '#ffffff', borderRadius: 8, padding: 4, display: 'inline-flex' }}>
              <ThemeImageView image={logo} style={{ width: 36, height: 36 }} />
            </span>
            <span style={{ flex: 1, color: secondary }}>
              <strong style={{ display: 'block' }}>{texts.requestsRowTitle}</strong>
              <span>{texts.requestsRowSubtitle}</span>
            </span>
            <span style={{ position: 'absolute', top: 8, right: 12, color: secondary, fontSize: 12 }}>
              {relativeTimeLabel(row.time, now, lang, texts.requestsYesterday)}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
