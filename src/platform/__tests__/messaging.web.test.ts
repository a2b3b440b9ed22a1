import { messagingClient } from '../messaging.web';

describe('messaging in the browser', () => {
  it('answers the permission request quietly and has no token', async () => {
    const client = messagingClient();
    const settings = jest.fn();
    client.configure({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() });
    client.onSettingsRegistered(settings);
    await expect(client.requestNotificationPermissions()).resolves.toBeUndefined();
    await expect(client.getToken()).rejects.toThrow('not available in the browser');
    expect(settings).not.toHaveBeenCalled();
  });
});
