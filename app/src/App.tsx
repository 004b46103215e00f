import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent } from 'react';
import { MyAppController } from '@/base/MyAppController';
import { pages } from '@/base/pages';
import { CONSENT_KEY } from '@/constant/SpConfig';
import { container } from '@/platform/container';
import { NavigatorView } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlay';
import { setTextScale } from '@/platform/screen';
import { onePageRoute } from '@/ui/OnePage';
import { AppUtils } from '@/utils/AppUtils';
import { Routes } from './routes';
import { SpUtils } from '@/utils/sputils/sp_utils';

/** Whether the user has agreed to the terms on an earlier start. */
async function isFirst(): Promise<boolean> {
  await SpUtils.init();
  return SpUtils.getBool(CONSENT_KEY);
}

const openFirstPage = (agreed: boolean) => void pages.offAll(agreed ? Routes.SplashPage : onePageRoute);

/**
 * When the store did not open before the root was built, shows nothing until the consent flag is read,
 * then the consent page or the splash as the first page.
 */
function FirstPageChooser() {
  useEffect(() => {
    let live = true;
    void isFirst().then((agreed) => {
      if (!live) return;
      openFirstPage(agreed);
    });
    return () => {
      live = false;
    };
  }, []);
  return null;
}

const CONTROLS =
  'input, textarea, select, button, a, label, [role="button"], [role="link"], [contenteditable]';

/** A tap that no control takes closes the keyboard. */
function unfocusOnFreeTap(e: MouseEvent) {
  if (e.target instanceof Element && !e.target.closest(CONTROLS)) AppUtils.unfocus();
}

/** Every page, toast and dialog follows the app controller's text scale and font family. */
const PageWrapper = observer(function PageWrapper({
  controller,
  firstPageOpen,
}: {
  controller: MyAppController;
  firstPageOpen: boolean;
}) {
  useEffect(() => autorun(() => setTextScale(controller.textScale)), [controller]);
  return (
    <div
      className="app-root"
      style={controller.fontFamily ? { fontFamily: controller.fontFamily } : undefined}
      onClick={unfocusOnFreeTap}
    >
      <NavigatorView />
      <OverlayHost />
      {firstPageOpen ? null : <FirstPageChooser />}
    </div>
  );
});

/** The root of the app: the app controller, the theme, the overlay layer and the first page. */
export function MyApp() {
  const [{ controller, firstPageOpen }] = useState(() => {
    const registered = container.put(new MyAppController());
    // The first frame already has the stored scale, and the first page when the store is open (the entry
    // opens it before it builds the root).
    setTextScale(registered.textScale);
    if (SpUtils.isOpen) openFirstPage(SpUtils.getBool(CONSENT_KEY));
    return { controller: registered, firstPageOpen: SpUtils.isOpen };
  });
  return <PageWrapper controller={controller} firstPageOpen={firstPageOpen} />;
}
