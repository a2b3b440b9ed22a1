import { check, request } from 'react-native-permissions';

import { isGranted, requestPermission } from '../permissions.web';

it('answers granted in the browser and never asks the permission library', async () => {
  await expect(isGranted()).resolves.toBe(true);
  await expect(requestPermission()).resolves.toBeUndefined();
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});
