import { IonSpinner } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { useNotifier } from '../../base/use_notifier';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { ThemeImageView } from '../widget/theme_image_view';
import { serviceStatusColorKey } from './service_status_view_model';

/** Only web addresses are fetched as service logos; anything else shows the default icon. */
function fetchableIcon(iconUrl: string | null | undefined): string | null {
  if (!iconUrl) return null;
  try {
    const url = new URL(iconUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A service's logo from the network (the browser's image cache keeps it), a spinner while it
 * loads, and the theme's default service icon when there is none or it cannot be fetched.
 */
export function ServiceIcon(props: {
  iconUrl: string | null | undefined;
  theme: ThemeViewModel;
  size: number;
}) {
  const theme = useNotifier(props.theme);
  const src = fetchableIcon(props.iconUrl);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box: CSSProperties = {
    width: props.size,
    height: props.size,
    borderRadius: props.size / 5,
    flex: 'none',
  };
  if (!src || state === 'failed') {
    const icon = theme.loadIcon(
      theme.document.icons.common_service_status_item_default_icon,
      theme.activeTokenPackId,
    );
    return <ThemeImageView image={icon} style={box} className="service-default-icon" />;
  }
  return (
    <span style={{ ...box, position: 'relative', display: 'inline-block' }}>
      {state === 'loading' ? (
        <IonSpinner name="crescent" style={{ position: 'absolute', inset: 0, margin: 'auto' }} />
      ) : null}
      <img
        src={src}
        alt=""
        crossOrigin="anonymous"
        referrerPolicy="no-referrer"
        style={{ ...box, objectFit: 'cover', visibility: state === 'shown' ? 'visible' : 'hidden' }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** The round mark in the colour of a service's status. */
export function ServiceStatusDot(props: {
  status: number | null | undefined;
  theme: ThemeViewModel;
  size?: number;
}) {
  const size = props.size ?? 10;
  const key = serviceStatusColorKey(props.status);
  return (
    <span
      data-status-color={key}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'inline-block',
        flex: 'none',
        background: props.theme.color(key).css,
      }}
    />
  );
}
