export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type NotificationData = Record<string, unknown>;

/** A tap on a notification, in the shape expo-notifications uses. */
export interface NotificationResponse {
  notification: {
    request: {
      /** Names the notification that was tapped; the same for each report of that tap. */
      identifier: string;
      content: {
        title: string | null;
        body: string | null;
        data: NotificationData;
      };
    };
  };
}

export interface NotificationSubscription {
  remove(): void;
}

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
  vibrationPattern: number[];
  lightColor: string;
}

export interface NotificationRequest {
  title: string;
  body: string;
  data: NotificationData;
  /** The Android channel to show it on. */
  channelId: string;
  /** In browsers, a later notification with the same tag replaces this one. */
  tag?: string;
}
