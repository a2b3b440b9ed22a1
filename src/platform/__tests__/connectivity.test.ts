import { NetworkStateType } from 'expo-network';

import { onConnectionRegained } from '../connectivity';
import { networkListenerCount, reportNetworkState } from '@test/test_utils';

const offline = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };
const online = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
// Android reports a new network before it has checked that the internet is behind it.
const unchecked = { type: NetworkStateType.CELLULAR, isConnected: true };

it('reports each return to being online, and the first report when it says online', () => {
  const regained = jest.fn();
  const unsubscribe = onConnectionRegained(regained);

  reportNetworkState(online);
  expect(regained).toHaveBeenCalledTimes(1);
  reportNetworkState(online);
  reportNetworkState({ ...online, isInternetReachable: false });
  expect(regained).toHaveBeenCalledTimes(1);
  reportNetworkState(unchecked);
  expect(regained).toHaveBeenCalledTimes(2);
  reportNetworkState(offline);
  reportNetworkState(offline);
  reportNetworkState(online);
  expect(regained).toHaveBeenCalledTimes(3);

  unsubscribe();
  expect(networkListenerCount()).toBe(0);
  reportNetworkState(offline);
  reportNetworkState(online);
  expect(regained).toHaveBeenCalledTimes(3);
});
