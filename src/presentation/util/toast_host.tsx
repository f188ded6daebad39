/*
 * Connects the toast queue to Ionic's toast element and passes a dismissal back.
 */
import { IonToast } from '@ionic/react';
import { useNotifier } from '../base/use_notifier';
import type { ToastViewModel } from './toast_view_model';

/** Draws the current toast; the view model decides when it goes. */
export function ToastHost(props: { toasts: ToastViewModel }) {
  const toasts = useNotifier(props.toasts);
  const toast = toasts.current;
  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      isOpen
      message={toast.text}
      position="bottom"
      onDidDismiss={() => {
        // The timer may have moved the queue on before this event arrives; without the id check
        // the next toast would be dropped.
        if (toasts.current?.id === toast.id) toasts.dismissCurrent();
      }}
    />
  );
}
