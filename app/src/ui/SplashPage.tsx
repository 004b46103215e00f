/*
 * Shows a bundled picture, or the network advert once the controller has an address for one, while
 * the controller leaves through one of two exits. The exits are passed in, so a caller can replace
 * the real navigation. Advert is an observer of its own, which lets it follow `adverImage`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IM_SDK_APP_ID } from '@/base/app_config';
import { pages } from '@/base/pages';
import { NetworkImageView } from '@/network_image/NetworkImageView';
import { im } from '@/platform/im';
import { usePageViewModel } from '@/platform/navigation';
import { Routes } from '@/routes';
import { ImageLoadingWidget } from '@/widget/ImageLoadingWidget';
import { initDesignScreen } from './design_screen';
import { SplashController, type SplashExits } from './SplashController';
import styles from './SplashPage.module.css';
import splashImage from '@/assets/images/splash.png';

const splashExits: SplashExits = {
  toLogin: () => void pages.replace(Routes.LoginPage),
  // After a sign-in the shell is the only page.
  toHome: () => void pages.offAll(Routes.HomeIndexPage),
};

const BrokenPicture = () => (
  <div className={styles.failed}>
    <svg width="48" height="48" viewBox="0 0 24 24" aria-label="图片加载失败">
      <path
        d="M4 5h16v14H4zM4 15l4-4 4 4 3-3 5 5M9 3l6 18"
        fill="none"
        stroke="rgba(255,255,255,0.8)"
        strokeWidth="1.6"
      />
    </svg>
  </div>
);

const Advert = observer(function Advert({ controller }: { controller: SplashController }) {
  if (controller.adverImage === '') {
    return <img className={styles.picture} src={splashImage} alt="" />;
  }
  return (
    <NetworkImageView
      imageUrl={controller.adverImage}
      memCacheWidth={1000}
      fit="cover"
      placeholder={() => <ImageLoadingWidget />}
      errorWidget={() => <BrokenPicture />}
    />
  );
});

/** The picture or the operator's advert while the start-up decides where to go. */
export function SplashPage({ exits = splashExits }: { exits?: SplashExits }) {
  // As a state initialiser this runs during the first render, before the controller below is
  // created and before Advert renders. An effect would run after both.
  useState(initDesignScreen);
  // The empty list ties the call to mounting, and `void` keeps the promise from being returned to
  // React as a cleanup function. Nothing here waits for the SDK.
  useEffect(() => void im.initSDK(IM_SDK_APP_ID), []);
  const controller = usePageViewModel(() => new SplashController(exits));
  return (
    <div className={styles.page} data-testid="splash">
      <Advert controller={controller} />
    </div>
  );
}
