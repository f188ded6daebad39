/*
 * Shows the splash picture and runs start-up behind it. One SplashState is built per mount; an
 * effect starts it and shuts it down, and its notifications redraw the message and the loading
 * layer, both hidden while the state is paused.
 */
import { useEffect, useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { LiveScreenContext } from '../../base/live_screen_context';
import { ContainerWithLoading } from '../../base/loading';
import { navigatorProvider } from '../../base/navigator';
import { useDialogHost, useRouteEntry } from '../../base/route_entry_context';
import { useNotifier } from '../../base/use_notifier';
import { useContainer } from '../../di/provider_scope';
import { getScaledTemplate } from '../../util/scaled_template';
import { dialogMaxTextScale } from '../../util/text_scale';
import { s18Black, useScreenSize } from '../theme/text_style';
import { SplashLogo } from './splash_logo';
import { SplashState } from './splash_state';

/** The screen of "/": the splash picture while start-up runs, and its progress line when there is one. */
export function SplashScreen() {
  const container = useContainer();
  const { entry } = useRouteEntry();
  const dialogs = useDialogHost();
  const texts = useResource();
  const screen = useScreenSize();
  // The initializer runs on mount only, so the context keeps the texts of that first render until
  // the effect below replaces them.
  const [state] = useState(
    () =>
      new SplashState(
        container.read,
        new LiveScreenContext(entry.name, dialogs, texts, container.read(navigatorProvider)),
        entry.id,
      ),
  );
  useNotifier(state);

  // The check matters because a ScreenContext may be read-only: HeldScreen, for one, has getters
  // without setters for `texts` and `mounted`.
  useEffect(() => {
    if (state.screen instanceof LiveScreenContext) state.screen.texts = texts;
  }, [state, texts]);

  // `mounted` is set before `initState`, so start-up work finds a live screen.
  useEffect(() => {
    const context = state.screen;
    if (context instanceof LiveScreenContext) context.mounted = true;
    state.initState();
    // The post-frame work starts once the first frame is drawn.
    const frame = requestAnimationFrame(() => {
      void state.postFrame();
    });
    // Cancelling the frame first keeps `postFrame` from running on a disposed state when the
    // screen goes before its first frame.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
      if (context instanceof LiveScreenContext) context.mounted = false;
    };
  }, [state]);

  return getScaledTemplate(
    <div className="slm-splash" data-screen="SplashScreen">
      <SplashLogo />
      {state.splashMessage !== null && !state.paused ? (
        <output className="slm-splash-message" style={{ ...s18Black(screen), textAlign: 'center' }}>
          {state.splashMessage}
        </output>
      ) : null}
      {state.paused ? null : <ContainerWithLoading />}
    </div>,
    dialogMaxTextScale,
  );
}
