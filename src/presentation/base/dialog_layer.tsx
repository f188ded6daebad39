import { closesOnTapOutside, type DialogHostController } from './dialog_host';
import { useNotifier } from './use_notifier';

/** Draws a screen's open dialogs above it; a tap beside a dialog that allows it closes it. */
export function DialogLayer(props: { host: DialogHostController }) {
  const host = useNotifier(props.host);
  return (
    <>
      {host.open.map((d) => (
        <div key={d.id} className="app-dialog-backdrop" data-dialog-kind={d.request.kind}>
          {closesOnTapOutside(d.request) ? (
            <button
              type="button"
              className="app-dialog-dismiss"
              aria-hidden="true"
              tabIndex={-1}
              onClick={() => d.close(undefined)}
            />
          ) : null}
          <div className="app-dialog" role="dialog" aria-modal="true">
            {d.request.render(d.close)}
          </div>
        </div>
      ))}
    </>
  );
}
