import { localNotifications } from '../local_notifications.web';

it('in the browser prepares nothing and accepts a notification without showing it', async () => {
  const facility = localNotifications();
  await expect(facility.initialise(jest.fn())).resolves.toBeUndefined();
  await expect(
    facility.show({ id: 0, title: 'A', body: 'B', payload: '5' }),
  ).resolves.toBeUndefined();
});
