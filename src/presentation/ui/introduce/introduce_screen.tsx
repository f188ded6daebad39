/*
 * Shows the introduction as a looping carousel with a help button above it and a start button
 * below. A timer from the injected clock moves the Swiper instance held in a ref; Swiper then
 * reports its position, and that report alone sets the current slide, so timed turns and swipes by
 * hand update the dots the same way. IntroScreenState handles what lies outside the drawing: the
 * notice of removed accounts, leaving the app and recording the screen.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useResource } from '../../../l10n/resource';
import { clockProvider } from '../../../platform/platform_providers';
import { useBaseScreen } from '../../base/base_screen';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { Routes } from '../../route_names';
import { s22Black, s22Normal, s40Normal, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { RoundButton } from '../widget/round_button';
import { IntroScreenState, introSlides, introTurnMs } from './introduce_screen_state';

/**
 * Five rounds of the three slides. Keep it a multiple of the slide count: page 14 shows the third
 * slide and the loop goes on to page 0 with the first, so the order has no jump at the seam.
 */
const pages = 15;
const dot = { width: 9, height: 9, borderRadius: '50%', margin: 6 } as const;

/** The introduction a phone without accounts opens on: three turning slides and "Get Started". */
export function IntroScreen() {
  const state = useBaseScreen((init) => new IntroScreenState(init));
  useSystemBack(() => state.leaveApp());
  const theme = useNotifier(useRead(themeViewModelProvider));
  const clock = useRead(clockProvider);
  const texts = useResource();
  const screen = useScreenSize();
  // Index of the slide (0 to 2), not of the page: a realIndex of 7 is stored as 7 % 3 = 1, which
  // lights the second dot.
  const [current, setCurrent] = useState(0);
  // Kept in a ref because the timer needs the instance but a change of it must not cause a render;
  // null until Swiper calls onSwiper.
  const swiper = useRef<SwiperInstance | null>(null);

  // An effect, so the dialog opens after the screen is rendered and not during it. The state
  // empties its list before showing the notice, so a second run finds nothing to tell.
  useEffect(() => {
    state.announceRemovedAccounts();
  }, [state]);

  // A tick before Swiper is ready does nothing. The cancel on unmount keeps the interval from
  // driving a carousel that is gone. The 600 ms slide fits well inside the 4000 ms between ticks.
  useEffect(() => {
    const timer = clock.setInterval(() => swiper.current?.slideNext(600), introTurnMs);
    return () => timer.cancel();
  }, [clock]);

  // The push settles when the opened screen returns, so this screen is recorded as current again
  // only then, and only if it is still mounted.
  const open = (route: typeof Routes.help | typeof Routes.start) => {
    void state.context.navigator.pushNamed(route).then(() => {
      if (state.context.mounted) state.recordAsCurrentScreen();
    });
  };

  return (
    <BackgroundPage
      theme={theme}
      background="common_background_primary"
      screenName="IntroScreen"
      maxTextScale={1}
      appBar={
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': 'transparent' }}>
            <IonButtons slot="end">
              <IonButton onClick={() => open(Routes.help)} aria-label={texts.introHelp}>
                <IonIcon icon={helpCircleOutline} style={{ fontSize: '8vw', color: 'white' }} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      }
    >
      <div style={{ height: '45vh' }} />
      <div style={{ width: '100%', height: '20vh' }}>
        <Swiper
          loop
          slidesPerView={1}
          speed={600}
          onSwiper={(s) => {
            swiper.current = s;
          }}
          onSlideChange={(s) => setCurrent(s.realIndex % introSlides.length)}
          style={{ height: '100%' }}
        >
          {Array.from({ length: pages }, (_, i) => {
            // Page 7 takes slide 7 % 3 = 1. The remainder is always a valid index, so the fallback
            // only satisfies the type.
            const slide = introSlides[i % introSlides.length] ?? introSlides[0];
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages are a fixed repetition
              <SwiperSlide key={i}>
                <div style={{ margin: '0 10px' }} aria-hidden={i % introSlides.length !== current}>
                  <h2 style={{ ...s40Normal(screen), margin: 0 }}>{texts[slide.title]}</h2>
                  <p style={{ ...s22Normal(screen), marginTop: 20, whiteSpace: 'pre-line' }}>
                    {texts[slide.desc]}
                  </p>
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', width: 80, height: 20 }} aria-hidden>
        {introSlides.map((s, i) => (
          <span key={s.title} style={{ ...dot, background: i === current ? 'white' : 'grey' }} />
        ))}
      </div>
      <div style={{ height: 5 }} />
      <RoundButton
        label={texts.introGetStarted}
        onTap={() => open(Routes.start)}
        color="white"
        widthFactor={0.5}
        heightFactor={0.07}
        textStyle={s22Black(screen)}
        radius={15}
      />
    </BackgroundPage>
  );
}
