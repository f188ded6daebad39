/*
 * Draws a PKI account's services either as a grid or as a list of bars. Both layouts subscribe to
 * the theme, return nothing when the list is null, and place their items in the same scrolling
 * frame. Each item shows a status dot, an icon and a name, and has no tap handler. The helpers
 * don't subscribe themselves: they get the theme as a prop and redraw with their parent.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { DataService } from '../../../data/remote/response/payload_models';
import { useNotifier } from '../../base/use_notifier';
import { ServiceIcon, ServiceStatusDot } from '../service_status/service_icon';
import { textStyle, useScreenSize } from '../theme/text_style';
import type { ThemeViewModel } from '../theme/theme_view_model';

/** A scrolling frame whose ends fade into the page colour; nothing at all without a list. */
function ServiceFrame(props: { theme: ThemeViewModel; testId: string; children: ReactNode }) {
  // Must be the colour of the page behind the frame, or the fading ends would show as stripes.
  const fade = props.theme.color('common_secondary_background_color').css;
  // Sticky keeps both strips at the frame's edges while the items scroll under them, and without
  // pointer events they don't catch touches meant for the items below.
  const edge: CSSProperties = { position: 'sticky', left: 0, right: 0, height: 12, pointerEvents: 'none' };
  return (
    <div data-testid={props.testId} style={{ overflowY: 'scroll', maxHeight: '100%', position: 'relative' }}>
      <div style={{ ...edge, top: 0, background: `linear-gradient(${fade}, transparent)` }} />
      {props.children}
      <div style={{ ...edge, bottom: 0, background: `linear-gradient(transparent, ${fade})` }} />
    </div>
  );
}

/**
 * Keeps a name on one line and cuts it with an ellipsis, so a long one can't widen its tile or
 * bar. A missing name gives empty text, and the item keeps its place.
 */
function ServiceName(props: { service: DataService; theme: ThemeViewModel }) {
  const screen = useScreenSize();
  return (
    <span
      data-testid="service-name"
      style={{
        ...textStyle(screen, 14, props.theme.colorText('common_secondary_text_color')),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        maxWidth: '100%',
      }}
    >
      {props.service.name ?? ''}
    </span>
  );
}

/** The PKI account's services, three tiles a row; taps do nothing. */
export function GridViewPKI(props: { services: readonly DataService[] | null; theme: ThemeViewModel }) {
  // Stands before the null check because hooks must run in the same order on each render, also
  // when the list arrives later.
  const theme = useNotifier(props.theme);
  // Only null hides the frame; an empty list still draws it, without tiles.
  if (!props.services) return null;
  // At a width of 390, the padding takes 32 and the two gaps 24, which leaves about 111 for each
  // of the three square tiles. Their minWidth of 0 lets a tile stay that narrow when its name is
  // long.
  return (
    <ServiceFrame theme={theme} testId="service-grid">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, padding: '0 16px' }}>
        {props.services.map((service, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: services have no identity of their own
            key={i}
            data-testid="service-tile"
            style={{
              aspectRatio: '1',
              borderRadius: 16,
              background: theme.color('common_primary_background_color').css,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              padding: 6,
              minWidth: 0,
            }}
          >
            <ServiceStatusDot status={service.status} theme={theme} />
            <ServiceIcon iconUrl={service.iconUrl} theme={theme} size={36} />
            <ServiceName service={service} theme={theme} />
          </div>
        ))}
      </div>
    </ServiceFrame>
  );
}

/** The PKI account's services, one bar each. */
export function ServiceListBars(props: { services: readonly DataService[] | null; theme: ThemeViewModel }) {
  const theme = useNotifier(props.theme);
  // Same rule as in the grid: null draws nothing, while an empty list gives an empty frame.
  if (!props.services) return null;
  // The bars sit directly in the frame and bring their own margins, as there is no grid around
  // them to space them.
  return (
    <ServiceFrame theme={theme} testId="service-list">
      {props.services.map((service, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: services have no identity of their own
          key={i}
          data-testid="service-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            margin: '6px 16px',
            padding: '8px 16px',
            borderRadius: 24,
            background: theme.color('common_primary_background_color').css,
          }}
        >
          <ServiceStatusDot status={service.status} theme={theme} />
          <ServiceIcon iconUrl={service.iconUrl} theme={theme} size={25} />
          <ServiceName service={service} theme={theme} />
        </div>
      ))}
    </ServiceFrame>
  );
}
