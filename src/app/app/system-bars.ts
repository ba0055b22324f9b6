import { BarContent, SystemUi } from '../common/platform/system-ui';
import { EventBus } from './kernel/event-bus';
import { Navigator } from './kernel/navigator';

export interface BarContents {
  readonly status: BarContent;
  readonly navigation: BarContent;
}

/**
 * The app runs under both system bars. The status bar lies over the frame's toolbars (the dark brand
 * blue in the light theme, a light blue in the dark one) or, on the login screen, over the page; the
 * gesture bar always lies over the page.
 */
export function barContents(darkTheme: boolean, onLogin: boolean): BarContents {
  const overPage: BarContent = darkTheme ? 'light' : 'dark';
  const overToolbar: BarContent = darkTheme ? 'dark' : 'light';
  return { status: onLogin ? overPage : overToolbar, navigation: overPage };
}

/** Keeps the system bars readable as the theme changes and the login screen comes and goes. */
export function followTheme(systemUi: SystemUi, bus: EventBus, navigator: Navigator): void {
  const dark =
    typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;
  let shown: string | undefined;
  const apply = (): void => {
    const { status, navigation } = barContents(
      dark?.matches ?? false,
      navigator.current()?.state === 'login',
    );
    if (`${status}/${navigation}` === shown) return;
    shown = `${status}/${navigation}`;
    void systemUi.setBarContent(status, navigation);
  };
  apply();
  dark?.addEventListener('change', apply);
  bus.listen('moveSuccess', apply);
}
