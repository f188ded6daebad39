/*
 * Shows one-time codes with a countdown ring, in a mode read from the view model. Two modes make a
 * code as soon as the screen opens; the other two wait for typed digits and a tap on the round
 * button over the ring. The state class turns openings, taps and leaving into calls on the view
 * model, and the component redraws when the model notifies. The model outlives the screen, so it
 * is reset both on opening and on leaving, and its mode must be set before the screen opens.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import type { Resource } from '../../../l10n/resource';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { type BaseScreenInit, BaseScreenState } from '../../base/base_screen_state';
import { ContainerWithLoading } from '../../base/loading';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { getScaledTemplate } from '../../util/scaled_template';
import {
  s20Normal,
  s20NormalBold,
  s24Normal,
  s40Normal,
  s46Normal,
  useScreenSize,
} from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { CustomAppBar } from '../widget/custom_app_bar';
import { takeFocusAway } from '../widget/dialog_parts';
import { PagePicture } from '../widget/theme_image_view';
import { toastViewModelProvider } from '../widget/widget_providers';
import { oneTimePasswordViewModelProvider } from './one_time_password_providers';
import { type OneTimePasswordViewModel, OtpTypes } from './one_time_password_view_model';

/**
 * The screen's state: the first code after the first frame, the taps, and leaving. Every way of
 * leaving (the back control, the system back, a route replacing it) ends in `dispose`, which
 * stops the countdown, so no code of this opening is made after it.
 */
export class OneTimePasswordScreenState extends BaseScreenState {
  readonly model: OneTimePasswordViewModel;

  constructor(init: BaseScreenInit) {
    super(init);
    // The shared model from the provider, not one made for this opening, so it can still hold
    // values from an earlier one.
    this.model = init.read(oneTimePasswordViewModelProvider);
  }

  override initState(): void {
    // Clears the code and inputs of an earlier opening before anything is shown.
    this.model.reset();
    super.initState();
    // Deferred so that `initState` finishes first. The promise is not awaited, since nothing here
    // depends on the code being ready.
    queueMicrotask(() => void this.firstCode());
  }

  override dispose(): void {
    // Runs a second time after the back control, which has already reset the model, so `reset`
    // must bear being called twice.
    this.model.reset();
    super.dispose();
  }

  /**
   * Makes the opening code for the two modes that need no input. In the challenge and signing
   * modes it does nothing, and the start button stays until the user submits.
   */
  private async firstCode(): Promise<void> {
    const model = this.model;
    if (model.otpType === OtpTypes.oneTimePassword) {
      await model.openTokenCode();
    } else if (model.otpType === OtpTypes.genericOneTimePassword) {
      // The generic code is made for the current account's `ts`. Without a current account no code
      // is requested.
      const account = this.read(accountsManagerViewModelProvider).currentAccount;
      if (account) await model.openGenericCode(account.ts);
    }
  }

  /**
   * Both modes that make a code at once share the last title.
   */
  getTitleString(texts: Resource): string {
    if (this.model.otpType === OtpTypes.challengeResponse) return texts.otpTitleChallengeResponse;
    if (this.model.otpType === OtpTypes.transactionSigning) return texts.otpTitleTransactionSigning;
    return texts.otpTitleOneTimePassword;
  }

  /**
   * Rejects an empty id with a toast and leaves the model untouched, so the field and the button
   * stay for another try. The focus goes first, which also hides the keyboard.
   */
  async getChallengeResponseOTP(transactionId: string): Promise<void> {
    takeFocusAway();
    if (transactionId === '') {
      this.read(toastViewModelProvider).show(this.context.texts.otpTransactionIdEmpty);
      return;
    }
    await this.model.submitChallenge(transactionId);
  }

  async getTransactionOTP(account: string, amount: string): Promise<void> {
    takeFocusAway();
    const toasts = this.read(toastViewModelProvider);
    // The account is tested before the amount, so with both fields empty just the account message
    // appears.
    if (account === '') return toasts.show(this.context.texts.otpAccountEmpty);
    if (amount === '') return toasts.show(this.context.texts.otpAmountEmpty);
    await this.model.submitTransaction(account, amount);
  }

  /**
   * Stops the countdown before the route is popped, so no new code can appear while the screen is
   * going away.
   */
  backToPreviousScreen(): void {
    takeFocusAway();
    this.model.reset();
    this.context.navigator.pop();
  }
}

/**
 * Keeps the digits 0 to 9 and returns text, not a number, so leading zeros survive: "00a7" becomes
 * "007".
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * A controlled input: the parent holds the value, and the filter runs before the parent gets it,
 * so a typed or pasted letter never reaches the state. The numeric input mode merely suggests a
 * keyboard, which is why the filter is needed. The label is not drawn; it names the field for
 * screen readers.
 */
function DigitField(props: { value: string; onChange: (v: string) => void; hint?: string; label: string }) {
  return (
    <input
      className="otp-field"
      aria-label={props.label}
      inputMode="numeric"
      autoComplete="off"
      placeholder={props.hint ?? ''}
      value={props.value}
      onChange={(e) => props.onChange(digitsOnly(e.target.value))}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 14px',
        fontSize: 18,
        borderRadius: 8,
        border: '1px solid rgba(255,255,255,0.6)',
        background: 'rgba(255,255,255,0.15)',
        color: 'white',
        textAlign: 'center',
      }}
    />
  );
}

/**
 * Draws the code and the seconds left inside a ring that fills as the period runs out.
 */
function CountdownRing(props: { code: string; secondsLeft: number; period: number; texts: Resource }) {
  const screen = useScreenSize();
  // Seven tenths of the screen width, at most 300: a width of 400 gives 280, a width of 500 gives
  // 300. The start button repeats this formula, so the two have to change together.
  const side = Math.min(screen.width * 0.7, 300);
  // The stroke is 8 wide and centred on the radius, so it reaches 4 beyond it. Taking off 8 keeps
  // it inside the SVG with 4 to spare.
  const radius = side / 2 - 8;
  // The dash is as long as the whole circle, and its offset hides the part not yet elapsed. An
  // offset of 0 shows the full ring, an offset of the full length shows none of it.
  const circumference = 2 * Math.PI * radius;
  // The elapsed share of the period. With a period of 30 and 12 seconds left it is 18 / 30 = 0.6,
  // so the offset is 0.4 of the circle and 60 percent is drawn. The limits hold it between 0 and 1
  // when the seconds left fall outside the period.
  const done = Math.min(Math.max((props.period - props.secondsLeft) / props.period, 0), 1);
  // An SVG circle starts at three o'clock, so the white one is turned by -90 degrees to fill from
  // the top.
  return (
    <div style={{ position: 'relative', width: side, height: side, margin: '0 auto' }}>
      <svg width={side} height={side} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <circle
          cx={side / 2}
          cy={side / 2}
          r={radius}
          fill="none"
          stroke="rgba(255,255,255,0.25)"
          strokeWidth={8}
        />
        <circle
          cx={side / 2}
          cy={side / 2}
          r={radius}
          fill="none"
          stroke="white"
          strokeWidth={8}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - done)}
          transform={`rotate(-90 ${side / 2} ${side / 2})`}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div data-testid="otp-code" style={s46Normal(screen)} aria-live="polite">
          {props.code}
        </div>
        <div data-testid="otp-seconds" style={s20Normal(screen)}>
          {props.secondsLeft}
          {props.texts.otpSecondsLeft}
        </div>
      </div>
    </div>
  );
}

/** The codes of the current account in one of the four modes, with their countdown. */
export function OneTimePasswordScreen() {
  const state = useBaseScreen((init) => new OneTimePasswordScreenState(init));
  // Subscribes to the model, so each tick or new code renders the screen again.
  const model = useNotifier(state.model);
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // Holds the transaction id in challenge mode and the account in signing mode; `second` is the
  // amount. Both are drafts: after a submit the screen shows the values kept by the model.
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const mode = model.otpType;
  // The modes that begin with the button. In the others it is not drawn, even while the model is
  // in its start state.
  const tapMode = mode === OtpTypes.challengeResponse || mode === OtpTypes.transactionSigning;
  // The packaged home picture under every theme, as home shows it by default.
  const background = theme.packagedHomeBackground();

  // Reached from the button alone, which exists just in the two tap modes, so `else` can only mean
  // transaction signing.
  const tap = () => {
    if (mode === OtpTypes.challengeResponse) void state.getChallengeResponseOTP(first);
    else void state.getTransactionOTP(first, second);
  };

  // `isStartScreen` switches the button and the fields together: while it is true the button
  // covers the ring and the fields can be edited, afterwards the ring is free and the submitted
  // values stand as plain text. The button is 24 smaller than the ring, 276 against 300, which
  // leaves the ring's edge visible around it.
  return (
    <>
      <CustomAppBar theme={theme} onBack={() => state.backToPreviousScreen()} />
      <IonContent data-screen="OneTimePasswordScreen" fullscreen>
        <PagePicture image={background} fixed />
        {getScaledTemplate(
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard
          <div
            role="presentation"
            onClick={(e) => {
              // Reacts to a tap on the bare container alone. Taps on children bubble up here too,
              // and without this test a tap on a field would take its focus away again.
              if (e.target === e.currentTarget) takeFocusAway();
            }}
            style={{ minHeight: '100%', padding: '24px 10%', boxSizing: 'border-box' }}
          >
            <h1 style={{ ...s24Normal(screen), textAlign: 'center', margin: '8px 0 24px' }}>
              {state.getTitleString(texts)}
            </h1>
            <div style={{ position: 'relative' }}>
              <CountdownRing
                code={model.otp}
                secondsLeft={model.timeRemaining}
                period={model.period}
                texts={texts}
              />
              {tapMode && model.isStartScreen ? (
                <button
                  type="button"
                  onClick={tap}
                  style={{
                    ...s40Normal(screen),
                    position: 'absolute',
                    inset: 0,
                    margin: 'auto',
                    width: Math.min(screen.width * 0.7, 300) - 24,
                    height: Math.min(screen.width * 0.7, 300) - 24,
                    borderRadius: '50%',
                    border: 'none',
                    background: theme.color('common_primary_background_color').css,
                    lineHeight: 1.1,
                  }}
                >
                  {texts.otpTapTo}
                  <br />
                  {texts.otpGenerate}
                  <br />
                  {texts.otpOtp}
                </button>
              ) : null}
            </div>
            {mode === OtpTypes.challengeResponse ? (
              <section style={{ marginTop: 24, textAlign: 'center' }}>
                <h2 style={{ ...s24Normal(screen), textAlign: 'center' }}>
                  {texts.otpTransactionInformation}
                </h2>
                {model.isStartScreen ? (
                  <DigitField
                    label={texts.otpEnterTransactionId}
                    hint={texts.otpEnterTransactionId}
                    value={first}
                    onChange={setFirst}
                  />
                ) : (
                  <div data-testid="otp-submitted-first" style={s20NormalBold(screen)}>
                    {model.crInfo}
                  </div>
                )}
              </section>
            ) : null}
            {mode === OtpTypes.transactionSigning ? (
              <section style={{ marginTop: 24 }}>
                <div style={s20Normal(screen)}>{texts.otpAccount}</div>
                {model.isStartScreen ? (
                  <DigitField label={texts.otpAccount} value={first} onChange={setFirst} />
                ) : (
                  <div data-testid="otp-submitted-first" style={s20NormalBold(screen)}>
                    {model.account}
                  </div>
                )}
                <div style={{ ...s20Normal(screen), marginTop: 16 }}>{texts.otpAmount}</div>
                {model.isStartScreen ? (
                  <DigitField label={texts.otpAmount} value={second} onChange={setSecond} />
                ) : (
                  <div data-testid="otp-submitted-second" style={s20NormalBold(screen)}>
                    {model.amount}
                  </div>
                )}
              </section>
            ) : null}
          </div>,
          1.3,
        )}
      </IonContent>
      <ContainerWithLoading />
    </>
  );
}
