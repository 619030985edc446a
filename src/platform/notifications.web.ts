import type {
  NotificationChannel,
  NotificationPermission,
  NotificationRequest,
  NotificationResponse,
  NotificationSubscription,
} from './notifications.types';

export type * from './notifications.types';

type ResponseListener = (response: NotificationResponse) => void;

interface AppBadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

const listeners = new Set<ResponseListener>();
// Only taps made while this page lives; a browser gives no earlier ones.
let lastResponse: NotificationResponse | null = null;
let shownCount = 0;

function browserNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function toPermission(permission: NotificationPermission | 'default'): NotificationPermission {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'undetermined';
}

// Browsers show notifications whether or not the page has focus.
export function setForegroundPresentation(): void {}

export async function ensureChannel(_channel: NotificationChannel): Promise<void> {}

export async function getPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  return api ? toPermission(api.permission) : 'denied';
}

export async function requestPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (!api) return 'denied';
  return toPermission(await api.requestPermission());
}

export async function presentNow(request: NotificationRequest): Promise<void> {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  const { title, body, data, tag } = request;
  const notification = new api(title, { body, data, tag });
  shownCount += 1;
  const identifier = `web-notification-${shownCount}`;
  notification.onclick = (event) => {
    event.preventDefault();
    globalThis.focus?.();
    notification.close();
    const response: NotificationResponse = {
      notification: { request: { identifier, content: { title, body, data } } },
    };
    lastResponse = response;
    [...listeners].forEach((listener) => listener(response));
  };
}

export async function setBadgeCount(count: number): Promise<void> {
  const nav: AppBadgeNavigator | undefined =
    typeof navigator === 'undefined' ? undefined : (navigator as AppBadgeNavigator);
  if (count <= 0 && nav?.clearAppBadge) {
    await nav.clearAppBadge();
  } else if (nav?.setAppBadge) {
    await nav.setAppBadge(count);
  }
}

export function addResponseListener(listener: ResponseListener): NotificationSubscription {
  // A wrapper per call, so adding one callback twice needs two removals.
  const entry: ResponseListener = (response) => listener(response);
  listeners.add(entry);
  return { remove: () => listeners.delete(entry) };
}

export async function getLastResponse(): Promise<NotificationResponse | null> {
  return lastResponse;
}

/** After this, `getLastResponse` gives nothing until the next click. */
export function clearLastResponse(): void {
  lastResponse = null;
}
