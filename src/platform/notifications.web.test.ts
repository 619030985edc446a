import type * as NativeNotifications from './notifications';

type WebNotifications = typeof import('./notifications.web');

// The web build must offer what the native module offers.
const sameSurface: WebNotifications extends typeof NativeNotifications ? true : false = true;
void sameSurface;

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'default';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.answer);

  onclick: ((event: { preventDefault(): void }) => void) | null = null;
  close = jest.fn();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  click() {
    this.onclick?.({ preventDefault: jest.fn() });
  }
}

// A fresh copy each time, so no tap is remembered from an earlier test.
function loadWebNotifications(): WebNotifications {
  let loaded!: WebNotifications;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebNotifications>('./notifications.web');
  });
  return loaded;
}

const request = {
  title: 'Sports day',
  body: 'Friday',
  data: { noticeId: '17', type: 'school_notice' },
  channelId: 'school-notices',
  tag: 'school_notice:17',
};

const globals = ['Notification', 'navigator', 'focus'] as const;
const originals = globals.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));

function setGlobal(name: (typeof globals)[number], value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'default';
  FakeNotification.shown = [];
  setGlobal('Notification', FakeNotification);
  setGlobal('focus', jest.fn());
});

afterEach(() => {
  globals.forEach((name, i) => {
    const original = originals[i];
    if (original) Object.defineProperty(globalThis, name, original);
    else delete (globalThis as Record<string, unknown>)[name];
  });
});

describe('web notifications', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ] as const)('reads the browser permission %s as %s', async (browser, expected) => {
    const web = loadWebNotifications();
    FakeNotification.permission = browser;
    FakeNotification.answer = browser;
    await expect(web.getPermission()).resolves.toBe(expected);
    await expect(web.requestPermission()).resolves.toBe(expected);
  });

  it('answers denied and shows nothing where the browser has no notifications', async () => {
    setGlobal('Notification', undefined);
    const web = loadWebNotifications();
    await expect(web.getPermission()).resolves.toBe('denied');
    await expect(web.requestPermission()).resolves.toBe('denied');
    await expect(web.presentNow(request)).resolves.toBeUndefined();
  });

  it('shows nothing until notifying is allowed', async () => {
    const web = loadWebNotifications();
    await web.presentNow(request);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('treats a click as a tap carrying the same data', async () => {
    const web = loadWebNotifications();
    FakeNotification.permission = 'granted';
    const listener = jest.fn();
    const removed = jest.fn();
    web.addResponseListener(listener);
    web.addResponseListener(removed).remove();

    await web.presentNow(request);
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('Sports day');
    expect(shown.options).toEqual({ body: 'Friday', data: request.data, tag: 'school_notice:17' });
    await expect(web.getLastResponse()).resolves.toBeNull();

    shown.click();
    const response = {
      notification: {
        request: {
          identifier: expect.any(String),
          content: { title: 'Sports day', body: 'Friday', data: request.data },
        },
      },
    };
    expect(listener).toHaveBeenCalledWith(response);
    expect(removed).not.toHaveBeenCalled();
    expect(shown.close).toHaveBeenCalled();
    expect(globalThis.focus).toHaveBeenCalled();
    await expect(web.getLastResponse()).resolves.toEqual(response);
  });

  it('names each notification apart, and forgets the last click once told to', async () => {
    const web = loadWebNotifications();
    FakeNotification.permission = 'granted';
    const listener = jest.fn();
    web.addResponseListener(listener);
    await web.presentNow(request);
    await web.presentNow(request);
    FakeNotification.shown.forEach((shown) => shown.click());
    const [first, second] = listener.mock.calls.map(([r]) => r.notification.request.identifier);
    expect(first).not.toBe(second);

    web.clearLastResponse();
    await expect(web.getLastResponse()).resolves.toBeNull();
  });

  it('sets the app badge where the browser has one', async () => {
    const web = loadWebNotifications();
    const badge = { setAppBadge: jest.fn(async () => {}), clearAppBadge: jest.fn(async () => {}) };
    setGlobal('navigator', badge);
    await web.setBadgeCount(3);
    await web.setBadgeCount(0);
    expect(badge.setAppBadge.mock.calls).toEqual([[3]]);
    expect(badge.clearAppBadge).toHaveBeenCalledTimes(1);

    setGlobal('navigator', {});
    await expect(web.setBadgeCount(2)).resolves.toBeUndefined();
  });
});
