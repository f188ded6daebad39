import { IonSpinner } from '@ionic/react';
import { useRead } from '../di/provider_scope';
import { loadingStateProvider } from '../di/view_model_provider';
import { useNotifier } from './use_notifier';

const layer = {
  position: 'absolute',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.5)',
  pointerEvents: 'auto',
} as const;

/** A translucent dark layer over the whole screen with a spinner; taps stop here. */
export function Loading() {
  return (
    <div
      style={layer}
      role="progressbar"
      aria-busy="true"
      data-testid="loading"
      onClickCapture={(e) => {
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <IonSpinner name="circular" color="light" />
    </div>
  );
}

/** Screens put this on top of their content: the loading layer while a call runs, else nothing. */
export function ContainerWithLoading() {
  const loading = useNotifier(useRead(loadingStateProvider));
  return loading.state.isLoading ? <Loading /> : null;
}
