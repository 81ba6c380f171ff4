import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { androidNotificationDetails, highImportanceChannel } from '../../app/notifications';
import { createLocalNotifications } from './index.native';

const mocked = Notifications as jest.Mocked<typeof Notifications>;

function onPlatform(os: 'android' | 'ios') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

const original = Platform.OS;
beforeEach(() => jest.clearAllMocks());
afterEach(() => onPlatform(original as 'ios'));

describe('expo-notifications adapter', () => {
  it('creates the Android channel with its settings only when it is missing', async () => {
    onPlatform('android');
    const facility = createLocalNotifications();
    await facility.createChannelIfMissing(highImportanceChannel);

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('pennivO-id-123', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });

    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'pennivO-id-123' } as never);
    await facility.createChannelIfMissing(highImportanceChannel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('creates no channel on iOS', async () => {
    onPlatform('ios');
    await createLocalNotifications().createChannelIfMissing(highImportanceChannel);
    expect(mocked.getNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('presents foreground notifications with banner, list, sound and badge', async () => {
    await createLocalNotifications().setForegroundPresentation({
      alert: true,
      badge: true,
      sound: true,
    });
    const handler = mocked.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it.each([
    [
      'android',
      {
        identifier: '41',
        content: {
          title: 'Hello',
          body: 'World',
          sound: 'default',
          priority: 'default',
          autoDismiss: true,
        },
        trigger: { channelId: 'pennivO-id-123' },
      },
    ],
    ['ios', { identifier: '41', content: { title: 'Hello', body: 'World' }, trigger: null }],
  ] as const)('shows a notification at once on %s', async (os, request) => {
    onPlatform(os);
    await createLocalNotifications().show({
      id: 41,
      title: 'Hello',
      body: 'World',
      android: androidNotificationDetails,
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(request);
  });

  it.each([
    [{ granted: false, canAskAgain: true }, 1],
    [{ granted: true, canAskAgain: true }, 0],
    [{ granted: false, canAskAgain: false }, 0],
  ])('asks for the permission only when it may still be granted (%j)', async (current, asked) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(current as never);
    await createLocalNotifications().requestPermission();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
  });
});
