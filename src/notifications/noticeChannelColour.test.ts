import appConfig from '../../app.config';
import * as platform from '../platform/notifications';
import { palette } from '../theme/palette';
import { ensureNoticeNotificationPermissions } from './noticeAnnouncements';

jest.mock('../platform/notifications');

// The icon tint is fixed at build time and the channel's light at run time; a brand change must
// reach both.
it('gives the notice channel and the notification icon the brand gold', async () => {
  const device = jest.mocked(platform);
  device.getPermission.mockResolvedValue('granted');
  await ensureNoticeNotificationPermissions();

  const plugin = appConfig.plugins?.find(
    (entry): entry is [string, { color?: string }] =>
      Array.isArray(entry) && entry[0] === 'expo-notifications',
  );
  expect({
    channel: device.ensureChannel.mock.lastCall?.[0].lightColor,
    icon: plugin?.[1].color,
  }).toEqual({ channel: palette.gold, icon: palette.gold });
});
