/*
 * Runs a QR scan in a full-screen dialog and hands back one result as a promise. The dialog's
 * close function becomes onDone, so a detected code, a failed camera start or the cancel button
 * each settle it.
 */
import { useEffect, useRef } from 'react';
import type { Resource } from '../../../l10n/resource';
import type { QrScannerPort } from '../../../platform/qr_scanner/qr_scanner_port';
import type { DialogScreen } from '../widget/dialog_parts';

export const fullScreenScannerKind = 'fullScreenScanner';

/** Opens the camera over the whole screen; answers the first code's text, or null when cancelled. */
export function showFullScreenScanner(screen: DialogScreen, scanner: QrScannerPort): Promise<string | null> {
  const texts = screen.texts;
  // A dialog closed without a value gives undefined, which becomes null so that callers test for
  // one kind of cancel.
  return screen.dialogs
    .show<string | null>({
      kind: fullScreenScannerKind,
      props: {},
      dismissible: true,
      render: (close) => <FullScreenScanner scanner={scanner} texts={texts} onDone={close} />,
    })
    .then((text) => text ?? null);
}

function FullScreenScanner(props: {
  scanner: QrScannerPort;
  texts: Resource;
  onDone: (text: string | null) => void;
}) {
  const { scanner, onDone } = props;
  const preview = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Detections can keep coming while the dialog closes; this lets only the first one through.
    let done = false;
    const finish = (text: string | null) => {
      if (done) return;
      done = true;
      onDone(text);
    };
    // Listening begins before the camera starts, so an early detection is not missed. An empty
    // list is ignored.
    const stopListening = scanner.onDetected((texts) => {
      const first = texts[0];
      if (first !== undefined) finish(first);
    });
    scanner.start(preview.current).catch(() => finish(null));
    return () => {
      // Set first, so that a late detection or start failure cannot close a dialog already gone.
      done = true;
      stopListening();
      scanner.stop().catch(() => undefined);
    };
  }, [scanner, onDone]);
  return (
    <section
      aria-label={props.texts.secondQrScanTitle}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'black',
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div ref={preview} style={{ flex: 1, overflow: 'hidden' }} />
      <button
        type="button"
        onClick={() => onDone(null)}
        style={{ padding: 16, fontSize: 20, color: 'white', background: 'transparent', border: 'none' }}
      >
        {props.texts.cancel}
      </button>
    </section>
  );
}
