import {
  AndroidImportance,
  IosAuthorizationStatus,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationPermissionsStatus,
  type NotificationResponse as ExpoNotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  NotificationChannel,
  NotificationPermission,
  NotificationRequest,
  NotificationResponse,
  NotificationSubscription,
} from './notifications.types';

export type * from './notifications.types';

/** Notifications that arrive while the app is open are shown in full as well. */
export function setForegroundPresentation(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
    vibrationPattern: channel.vibrationPattern,
    // Android ignores a channel's light colour unless its lights are on.
    enableLights: true,
    lightColor: channel.lightColor,
  });
}

function toPermission(status: NotificationPermissionsStatus): NotificationPermission {
  if (status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL) {
    return 'granted';
  }
  return String(status.status) === 'denied' ? 'denied' : 'undetermined';
}

export async function getPermission(): Promise<NotificationPermission> {
  return toPermission(await getPermissionsAsync());
}

export async function requestPermission(): Promise<NotificationPermission> {
  return toPermission(
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    }),
  );
}

export async function presentNow(request: NotificationRequest): Promise<void> {
  await scheduleNotificationAsync({
    content: {
      title: request.title,
      body: request.body,
      data: request.data,
      sound: 'default',
    },
    // A trigger holding only a channel shows the notification at once on that
    // channel; a null trigger would use the default channel on Android.
    trigger: { channelId: request.channelId },
  });
}

export async function setBadgeCount(count: number): Promise<void> {
  await setBadgeCountAsync(count);
}

function toResponse(response: ExpoNotificationResponse): NotificationResponse {
  const { identifier, content } = response.notification.request;
  const { title, body, data } = content;
  return { notification: { request: { identifier, content: { title, body, data: data ?? {} } } } };
}

export function addResponseListener(
  listener: (response: NotificationResponse) => void,
): NotificationSubscription {
  return addNotificationResponseReceivedListener((response) => listener(toResponse(response)));
}

export async function getLastResponse(): Promise<NotificationResponse | null> {
  const response = getLastNotificationResponse();
  return response ? toResponse(response) : null;
}

/** After this, `getLastResponse` gives nothing until the next tap. */
export function clearLastResponse(): void {
  try {
    clearLastNotificationResponse();
  } catch {
    // A build without the call: the caller's own record of handled taps still holds.
  }
}
