import { Popups } from '../app/common/platform/popups';

export type SpyPopups = { [K in keyof Popups]: ReturnType<typeof vi.fn> };

/** Popups as spies, for tests that check which were asked for; alerts and toasts resolve at once. */
export function spyPopups(): SpyPopups {
  return {
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(),
    notice: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(() => Promise.resolve()),
    closeTopmost: vi.fn(() => Promise.resolve(false)),
  };
}
