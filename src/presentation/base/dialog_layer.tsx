import type { DialogHostController } from './dialog_host';
import { useNotifier } from './use_notifier';

/** Draws a screen's open dialogs above it; a tap beside a dismissible dialog closes it. */
export function DialogLayer(props: { host: DialogHostController }) {
  const host = useNotifier(props.host);
  return (
    <>
      {host.open.map((d) => (
        <div
          key={d.id}
          className="app-dialog-backdrop"
          role="presentation"
          data-dialog-kind={d.request.kind}
          onClick={(e) => {
            if (e.target === e.currentTarget && d.request.dismissible) d.close(undefined);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Escape' && d.request.dismissible) d.close(undefined);
          }}
        >
          <div className="app-dialog" role="dialog" aria-modal="true">
            {d.request.render(d.close)}
          </div>
        </div>
      ))}
    </>
  );
}
