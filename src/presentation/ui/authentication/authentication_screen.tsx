/*
 * Shows the pulsing activation text while its state object does the provisioning; the effect only
 * starts that work, and the state itself opens the next screen or leaves this one.
 */
import { useEffect } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { AuthenticationState } from './authentication_state';
import { EnrolmentPage } from './enrolment_layout';

const fading = `@keyframes activating-fade { 0%, 100% { opacity: 1 } 50% { opacity: 0.25 } }`;

/** "Activating...": provisions the accounts the road left in the app manager. */
export function AuthenticationScreen() {
  const texts = useResource();
  const state = useBaseScreen((init) => new AuthenticationState(init));
  // A repeated effect on the same state starts nothing twice: authenticate returns at once after
  // its first call.
  useEffect(() => {
    void state.authenticate();
  }, [state]);
  return (
    <EnrolmentPage
      screenName="AuthenticationScreen"
      background="common_background_activation"
      maxTextScale={1.3}
    >
      <style>{fading}</style>
      <output style={{ fontSize: '2.75em', animation: 'activating-fade 2s ease-in-out infinite' }}>
        {texts.activating}
      </output>
    </EnrolmentPage>
  );
}
