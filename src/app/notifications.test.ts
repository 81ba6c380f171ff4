import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import type { LocalNotification, LocalNotifications } from '../platform/local_notifications/types';
import { PushNotifications } from './notifications';

function setUp() {
  const facility = new FakeLocalNotifications();
  const created = jest.fn(() => facility);
  const errors: unknown[] = [];
  const notifications = new PushNotifications(created, (error) => errors.push(error));
  return { facility, created, errors, notifications };
}

describe('setupNotifications', () => {
  it('creates the high-importance channel and asks for alert, badge and sound, once', async () => {
    const { facility, created, notifications } = setUp();

    await notifications.setupNotifications();
    await notifications.setupNotifications();

    expect(created).toHaveBeenCalledTimes(1);
    expect(facility.channels).toHaveLength(1);
    // What the user sees of it in the system's settings, and that it pops up with sound.
    expect(facility.channels[0]).toMatchObject({
      id: 'pennivO-id-123',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      playSound: true,
      enableVibration: true,
    });
    expect(facility.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(notifications.notificationsReady).toBe(true);
  });

  it('stays not ready when the channel cannot be created, so the next call tries again', async () => {
    const { facility, notifications } = setUp();
    const create = jest
      .spyOn(facility, 'createChannelIfMissing')
      .mockRejectedValueOnce(new Error('no channel'));

    await expect(notifications.setupNotifications()).rejects.toThrow('no channel');
    expect(notifications.notificationsReady).toBe(false);
    await notifications.setupNotifications();
    expect(create).toHaveBeenCalledTimes(2);
    expect(notifications.notificationsReady).toBe(true);
  });
});

describe('showNotification', () => {
  it('shows the message data "title" and "body" on the channel set up for it', async () => {
    const { facility, notifications } = setUp();
    await notifications.setupNotifications();

    notifications.showNotification({ data: { title: 'Hello', body: 'World', other: 'x' } });

    expect(facility.shown).toHaveLength(1);
    const [shown] = facility.shown;
    expect(shown).toMatchObject({ title: 'Hello', body: 'World' });
    expect(shown.android?.channelId).toBe(facility.channels[0].id);
    // It rings and vibrates, shows its time, and goes away once tapped.
    expect(shown.android).toMatchObject({
      playSound: true,
      enableVibration: true,
      showWhen: true,
      autoCancel: true,
    });
  });

  it('gives two messages with the same data two notifications', () => {
    const { facility, notifications } = setUp();
    const data = { title: 'Request approved', body: 'Finance Manager approved it' };

    notifications.showNotification({ data });
    notifications.showNotification({ data });

    const [first, second] = facility.shown;
    expect(first.id).not.toBe(second.id);
    expect(Number.isInteger(first.id) && first.id > 0 && first.id < 2 ** 31).toBe(true);
  });

  it('shows a message without "title" or "body" with those parts empty', () => {
    const { facility, notifications } = setUp();
    notifications.showNotification({ data: {} });
    expect(facility.shown[0]).toMatchObject({ title: null, body: null });
  });

  it('reports a notification the platform could not show, without throwing', async () => {
    const failing: LocalNotifications = {
      createChannelIfMissing: async () => {},
      setForegroundPresentation: async () => {},
      show: (_notification: LocalNotification) => Promise.reject(new Error('not allowed')),
      requestPermission: async () => {},
    };
    const errors: unknown[] = [];
    const notifications = new PushNotifications(
      () => failing,
      (error) => errors.push(error),
    );

    expect(() => notifications.showNotification({ data: { title: 'x' } })).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([new Error('not allowed')]);
  });
});
