import { useEffect, useState } from 'preact/hooks';
import { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator-view';
import { AppRouter } from './router';
import { ToastUtils } from './utils/toast-utils';

export const APP_TITLE = 'Sorvel';
export const APP_LOCALE = 'en-US';
const PRELOAD_DELAY_MS = 1500;

/** The application: title, locale, and the page stack with the slot listing as home. */
export function MyApp() {
  const [navigator] = useState(() => new Navigator(AppRouter.home(), AppRouter.generateRoute));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    ToastUtils.prepare();
    const detach = navigator.attach();
    // After the first screen has had the network to itself.
    const preload = setTimeout(() => AppRouter.preloadScreens(), PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(preload);
      detach();
    };
  }, [navigator]);
  return <NavigatorView navigator={navigator} />;
}
