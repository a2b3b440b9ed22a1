/**
 * RN Firebase ships no Jest mock. The app only asks its core for the default
 * app, to hand it to messaging (see react-native-firebase-messaging.ts).
 */
export const getApp = jest.fn();

export function resetFirebaseAppMock(): void {
  getApp.mockReset().mockReturnValue({ name: '[DEFAULT]' });
}
resetFirebaseAppMock();
