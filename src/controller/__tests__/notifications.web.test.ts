import { englishTexts } from '../../../generated/l10n';
import { createHomeController } from '../home_controller';
import { defaultShop } from '@test/shops';

// The browser build's twins, in place of the native adapters.
jest.mock('../../platform/messaging', () => jest.requireActual('../../platform/messaging.web'));
jest.mock('../../platform/local_notifications', () =>
  jest.requireActual('../../platform/local_notifications.web'),
);

it('in the browser, a main page waits for a token that never comes, with one quiet note', async () => {
  const lines: string[] = [];
  const warnings: unknown[][] = [];
  const notes: unknown[][] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  jest.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void notes.push(args));
  jest.useFakeTimers();
  // Made here, not by the shared fixture: that brings in the native notifications' mock.
  const controller = createHomeController(defaultShop, { code: 'en', texts: englishTexts });
  controller.start();
  await jest.advanceTimersByTimeAsync(0);
  // A rejection left unhandled would fail this test once it surfaces.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 10));

  expect(controller.store.getState().tokenStatus).toBe('Waiting for token...');
  expect(lines).toEqual([]);
  expect(warnings).toEqual([]);
  expect(notes).toEqual([[expect.stringContaining('no push messaging')]]);
});
