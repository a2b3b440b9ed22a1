import { BackHandler } from 'react-native';

import { addBackPressListener } from '../back_button';

describe('back button', () => {
  it('subscribes to the hardware back press and lets go again', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const listener = () => true;
    const unsubscribe = addBackPressListener(listener);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', listener);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
