import type { Platform } from '../platform';
import { providePlatform } from '../platform';
import { HistoryBackFeed } from '../platform/web';
import { provideNavigator } from '../screens/navigation';
import { PageRouter } from './router';
import { START_PATH, routes } from './routes';

/** The router's own back-button handler sits below every screen's (the editor's is 10000) and Ionic's overlays (100). */
export const ROUTER_BACK_PRIORITY = 0;

/**
 * Wires the app together: the platform and the navigator become available to the screens, the
 * browser's back navigation feeds the back button, and the start page is created.
 */
export async function startApp(win: Window, platform: Platform, outlet: HTMLElement): Promise<PageRouter> {
  providePlatform(platform);
  const router = new PageRouter(outlet, routes);
  provideNavigator(router);
  // Back from a pushed page goes one step back; on the start page the press is handed on.
  platform.backButton.subscribeWithPriority(ROUTER_BACK_PRIORITY, (passOn) => {
    if (router.canGoBack()) void router.back();
    else passOn();
  });
  new HistoryBackFeed(win, platform.backButton).start();
  await router.navigate(START_PATH);
  return router;
}
