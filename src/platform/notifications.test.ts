import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  addResponseListener,
  ensureChannel,
  clearLastResponse,
  getLastResponse,
  getPermission,
  presentNow,
  requestPermission,
  setForegroundPresentation,
} from './notifications';

const expo = jest.mocked(Notifications);

function permissionStatus(
  status: string,
  granted: boolean,
  iosStatus?: Notifications.IosAuthorizationStatus,
) {
  return {
    status,
    granted,
    canAskAgain: true,
    expires: 'never',
    ...(iosStatus === undefined ? {} : { ios: { status: iosStatus } }),
  } as unknown as Notifications.NotificationPermissionsStatus;
}

function expoResponse(data: Record<string, unknown> | undefined) {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: 0,
      request: { identifier: 'x', content: { title: 'T', body: 'B', data } },
    },
  } as unknown as Notifications.NotificationResponse;
}

beforeEach(() => jest.clearAllMocks());
// A platform set for one case must not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('native notifications', () => {
  it.each([
    ['granted', 'granted', permissionStatus('granted', true)],
    [
      'provisional',
      'granted',
      permissionStatus('undetermined', false, Notifications.IosAuthorizationStatus.PROVISIONAL),
    ],
    [
      'denied',
      'denied',
      permissionStatus('denied', false, Notifications.IosAuthorizationStatus.DENIED),
    ],
    ['not asked yet', 'undetermined', permissionStatus('undetermined', false)],
  ])('reads %s as %s, when checking and when asking', async (_case, expected, status) => {
    expo.getPermissionsAsync.mockResolvedValueOnce(status);
    expo.requestPermissionsAsync.mockResolvedValueOnce(status);
    await expect(getPermission()).resolves.toBe(expected);
    await expect(requestPermission()).resolves.toBe(expected);
    expect(expo.requestPermissionsAsync).toHaveBeenLastCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('sets up the channel only where channels exist (%s)', async (os, calls) => {
    if (os !== Platform.OS) jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const channel = {
      id: 'school-notices',
      name: 'School notices',
      importance: 'high' as const,
      vibrationPattern: [0, 220, 180, 220],
      lightColor: '#F4B400',
    };
    await ensureChannel(channel);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('school-notices', {
        name: 'School notices',
        importance: Notifications.AndroidImportance.HIGH,
        vibrationPattern: [0, 220, 180, 220],
        enableLights: true,
        lightColor: '#F4B400',
      });
    }
  });

  it('shows notifications in full while the app is in the foreground', async () => {
    setForegroundPresentation();
    const handler = expo.setNotificationHandler.mock.lastCall![0]!;
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual(
      expect.objectContaining({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    );
  });

  it('shows a notification at once on its channel with the default sound', async () => {
    await presentNow({ title: 'T', body: 'B', data: { a: 1 }, channelId: 'school-notices' });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', data: { a: 1 }, sound: 'default' },
      trigger: { channelId: 'school-notices' },
    });
  });

  it('hands on taps with the data of the notification, or empty data', async () => {
    const listener = jest.fn();
    addResponseListener(listener);
    const forward = expo.addNotificationResponseReceivedListener.mock.lastCall![0];
    forward(expoResponse({ noticeId: '7' }));
    forward(expoResponse(undefined));
    expect(listener.mock.calls.map(([r]) => r.notification.request.content)).toEqual([
      { title: 'T', body: 'B', data: { noticeId: '7' } },
      { title: 'T', body: 'B', data: {} },
    ]);

    expo.getLastNotificationResponse.mockReturnValueOnce(expoResponse({ noticeId: '8' }));
    await expect(getLastResponse()).resolves.toEqual({
      notification: {
        request: { identifier: 'x', content: { title: 'T', body: 'B', data: { noticeId: '8' } } },
      },
    });
    await expect(getLastResponse()).resolves.toBeNull();
  });

  it('forgets the last tap, also where the build lacks the call', () => {
    // The module object itself, which the app's named import reads (not the namespace copy).
    const library = jest.requireMock<typeof Notifications>('expo-notifications');
    const clear = jest.spyOn(library, 'clearLastNotificationResponse').mockImplementation(() => {});
    clearLastResponse();
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockImplementation(() => {
      throw new Error('unavailable');
    });
    expect(() => clearLastResponse()).not.toThrow();
  });
});

describe('native notifications on Android, through the notification library', () => {
  const library = jest.requireActual<typeof Notifications>('expo-notifications');
  // The library's native sides on the phone, as its Android code reaches them.
  const nativeChannels = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager',
  ).default;
  const nativeScheduler = jest.requireActual(
    'expo-notifications/build/NotificationScheduler',
  ).default;

  it('creates the channel and shows a notification at once on it', async () => {
    expo.setNotificationChannelAsync.mockImplementationOnce(library.setNotificationChannelAsync);
    expo.scheduleNotificationAsync.mockImplementationOnce(library.scheduleNotificationAsync);
    const created = jest.spyOn(nativeChannels, 'setNotificationChannelAsync');

    await ensureChannel({
      id: 'school-notices',
      name: 'School notices',
      importance: 'high',
      vibrationPattern: [0, 220, 180, 220],
      lightColor: '#F4B400',
    });
    await presentNow({ title: 'T', body: 'B', data: { a: 1 }, channelId: 'school-notices' });

    expect(created).toHaveBeenCalledWith(
      'school-notices',
      expect.objectContaining({
        name: 'School notices',
        importance: library.AndroidImportance.HIGH,
      }),
    );
    expect(nativeScheduler.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.any(String),
      expect.objectContaining({ title: 'T', body: 'B', data: { a: 1 } }),
      { type: 'channel', channelId: 'school-notices' },
    );
  });
});
