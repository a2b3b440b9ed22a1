import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ControllerBinding, useControllerBinding } from '../controller_binding';

class Probe extends ControllerBinding {
  starts = 0;
  fired = 0;
  override initState(): void {
    this.starts += 1;
    this.after(1000, () => {
      this.fired += 1;
    });
  }
}

let probe: Probe | null = null;
const noStartUp = () => {};
function Page({ onController }: { onController: (controller: Probe) => void }) {
  onController(useControllerBinding(() => new Probe(), noStartUp));
  return <Text>page</Text>;
}
const keep = (controller: Probe) => {
  probe = controller;
};

beforeEach(() => {
  jest.useFakeTimers();
  probe = null;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a page controller', () => {
  it('starts once and keeps its timers through the double mount of strict mode', async () => {
    render(
      <StrictMode>
        <Page onController={keep} />
      </StrictMode>,
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(probe?.starts).toBe(1);
    expect(probe?.isAttached).toBe(true);
    expect(probe?.fired).toBe(1);
  });

  it('drops its pending timers when the page is removed', async () => {
    const view = render(<Page onController={keep} />);
    const removed = probe;
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(removed?.isAttached).toBe(false);
    expect(removed?.fired).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
