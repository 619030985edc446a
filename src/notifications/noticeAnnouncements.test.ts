import type { Notice } from '../api/records';
import * as platform from '../platform/notifications';
import {
  ensureNoticeNotificationPermissions,
  noticeNotificationBody,
  noticeNotificationListeners,
  noticeNotificationsAllowed,
  parseNoticeIdFromNotification,
  presentNoticeNotification,
  setUnreadNoticeBadge,
} from './noticeAnnouncements';

jest.mock('../platform/notifications');

const device = jest.mocked(platform);

const notice: Notice = {
  id: '17',
  title: 'Sports day',
  details: 'Bring a hat.',
  author: 'Office',
  postedAt: '2025-03-01T08:00:00Z',
};

beforeEach(() => {
  jest.resetAllMocks();
  device.getPermission.mockResolvedValue('granted');
  device.requestPermission.mockResolvedValue('denied');
});

describe('noticeNotificationBody', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['exactly 200 units stay whole', a(200), a(200)],
    ['201 units are cut to 200', a(201), `${a(200)}…`],
    ['spaces before the cut are dropped', `${a(195)}${' '.repeat(10)}`, `${a(195)}…`],
    ['leading spaces of long text are dropped', `   ${a(300)}`, `${a(197)}…`],
    ['short text keeps its spaces', '  Bring a hat.  ', '  Bring a hat.  '],
    ['a pair across the cut is left out whole', `${a(199)}😀b`, `${a(199)}…`],
  ])('%s', (_case, details, body) => {
    expect(noticeNotificationBody(details)).toBe(body);
  });
});

describe('ensureNoticeNotificationPermissions', () => {
  it('sets up the notice channel before it looks at the permission', async () => {
    await ensureNoticeNotificationPermissions();
    expect(device.ensureChannel).toHaveBeenCalledWith({
      id: 'school-notices',
      name: 'School notices',
      importance: 'high',
      vibrationPattern: [0, 220, 180, 220],
      lightColor: '#F4B400',
    });
    expect(device.ensureChannel.mock.invocationCallOrder[0]).toBeLessThan(
      device.getPermission.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['granted', 'not asked', true],
    ['denied', 'granted', true],
    ['undetermined', 'denied', false],
    ['denied', 'undetermined', false],
  ] as const)('%s, then %s, allows: %s', async (current, answer, allowed) => {
    device.getPermission.mockResolvedValue(current);
    if (answer !== 'not asked') device.requestPermission.mockResolvedValue(answer);
    await expect(ensureNoticeNotificationPermissions()).resolves.toBe(allowed);
    expect(device.requestPermission).toHaveBeenCalledTimes(answer === 'not asked' ? 0 : 1);
  });

  it('passes failures of the device on', async () => {
    const failure = new Error('no service');
    device.getPermission.mockRejectedValue(failure);
    await expect(presentNoticeNotification(notice)).rejects.toBe(failure);
  });
});

describe('presentNoticeNotification', () => {
  it('shows the notice at once on the notice channel', async () => {
    await presentNoticeNotification(notice);
    expect(device.presentNow).toHaveBeenCalledWith({
      title: 'Sports day',
      body: 'Bring a hat.',
      data: { noticeId: '17', type: 'school_notice' },
      channelId: 'school-notices',
      tag: 'school_notice:17',
    });
  });

  it.each(['denied', 'undetermined'] as const)(
    'shows nothing, asks nothing and completes when notifying is %s',
    async (permission) => {
      device.getPermission.mockResolvedValue(permission);
      await expect(presentNoticeNotification(notice)).resolves.toBeUndefined();
      await expect(noticeNotificationsAllowed()).resolves.toBe(false);
      expect(device.presentNow).not.toHaveBeenCalled();
      expect(device.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('keeps the notice channel in place before it shows anything', async () => {
    await presentNoticeNotification(notice);
    expect(device.ensureChannel.mock.invocationCallOrder[0]).toBeLessThan(
      device.presentNow.mock.invocationCallOrder[0],
    );
  });
});

describe('setUnreadNoticeBadge', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [4, 4],
  ])('sets %i as %i', async (count, shown) => {
    await setUnreadNoticeBadge(count);
    expect(device.setBadgeCount).toHaveBeenCalledWith(shown);
  });

  it.each([
    ['rejects', () => device.setBadgeCount.mockRejectedValue(new Error('no badge'))],
    [
      'throws',
      () =>
        device.setBadgeCount.mockImplementation(() => {
          throw new Error('no badge');
        }),
    ],
  ])('completes when the device %s', async (_case, arrange) => {
    arrange();
    await expect(setUnreadNoticeBadge(2)).resolves.toBeUndefined();
  });
});

describe('parseNoticeIdFromNotification', () => {
  it.each([
    ['a text id', '17', { type: 'school_notice', noticeId: '17' }],
    ['a number id', '17', { type: 'school_notice', noticeId: 17 }],
    ['an empty id', null, { type: 'school_notice', noticeId: '' }],
    ['no id', null, { type: 'school_notice' }],
    ['an id of another kind', null, { type: 'school_notice', noticeId: ['17'] }],
    ['a number that is no id', null, { type: 'school_notice', noticeId: Number.NaN }],
    ['no type', null, { noticeId: '17' }],
    ['another type', null, { type: 'invoice', noticeId: '17' }],
    ['no data', null, undefined],
    ['null data', null, null],
  ])('%s gives %j', (_case, id, data) => {
    expect(parseNoticeIdFromNotification(data)).toBe(id);
  });
});

describe('noticeNotificationListeners', () => {
  it('passes taps, the last tap and forgetting it through to the device', async () => {
    const subscription = { remove: jest.fn() };
    const response = {
      notification: {
        request: { identifier: 'n1', content: { title: 'T', body: 'B', data: { noticeId: '1' } } },
      },
    };
    device.addResponseListener.mockReturnValue(subscription);
    device.getLastResponse.mockResolvedValue(response);
    const listener = jest.fn();

    expect(noticeNotificationListeners.addNotificationResponseListener(listener)).toBe(
      subscription,
    );
    expect(device.addResponseListener).toHaveBeenCalledWith(listener);
    await expect(noticeNotificationListeners.getLastNotificationResponse()).resolves.toBe(response);
    noticeNotificationListeners.clearLastNotificationResponse();
    expect(device.clearLastResponse).toHaveBeenCalledTimes(1);
  });
});

describe('configureNoticeNotificationHandler', () => {
  it('installs the foreground rule once per run', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh =
        jest.requireActual<typeof import('./noticeAnnouncements')>('./noticeAnnouncements');
      const freshDevice = jest.mocked(
        jest.requireMock<typeof import('../platform/notifications')>('../platform/notifications'),
      );
      freshDevice.getPermission.mockResolvedValue('granted');
      fresh.configureNoticeNotificationHandler();
      fresh.configureNoticeNotificationHandler();
      await fresh.ensureNoticeNotificationPermissions();
      expect(freshDevice.setForegroundPresentation).toHaveBeenCalledTimes(1);
    });
  });
});
