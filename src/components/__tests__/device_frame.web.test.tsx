/**
 * @jest-environment ./jest/jsdom_environment.js
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text, useWindowDimensions, type ScaledSize } from 'react-native';

import { DeviceFrame, frameSizeFor, installDeviceFrame } from '../device_frame.web';

const size = (width: number, height: number): ScaledSize => ({
  width,
  height,
  scale: 2,
  fontScale: 1,
});

const root = () => document.documentElement;
const framedAttribute = () => root().hasAttribute('data-device-frame');
const frameHeight = () => root().style.getPropertyValue('--device-frame-height');

describe('frameSizeFor', () => {
  it.each([
    ['a phone', 390, 844, null],
    ['just below the threshold', 599, 900, null],
    ['the threshold', 600, 900, { width: 412, height: 860 }],
    ['a desktop window', 1440, 1000, { width: 412, height: 860 }],
    ['a window lower than the frame', 1280, 700, { width: 412, height: 700 }],
    ['a height not measured', 1280, NaN, { width: 412, height: 0 }],
    ['a width not measured', NaN, 900, null],
  ])('%s: %p × %p → %p', (_case, width, height, expected) => {
    expect(frameSizeFor(width, height)).toEqual(expected);
  });
});

// One page load: the frame is put in place once, as the app's first render does it, and these
// follow one another through the window's changes.
describe('the frame in a page', () => {
  let window = size(1280, 700);
  const screenSize = size(1280, 800);

  beforeAll(() => {
    // React Native's own Dimensions under the patch, answering the window of the moment.
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dimension) => (dimension === 'window' ? window : screenSize));
  });
  afterAll(() => jest.restoreAllMocks());

  const resize = (next: ScaledSize) => {
    window = next;
    Dimensions.set({ window: next, screen: screenSize });
  };

  it('in a wide window: the app is framed and reads the frame as its window from its first render', () => {
    function Probe() {
      const { width, height } = useWindowDimensions();
      return <Text>{`${width}×${height}`}</Text>;
    }
    render(
      <DeviceFrame>
        <Probe />
      </DeviceFrame>,
    );
    expect(screen.getByText('412×700')).toBeTruthy();
    expect(framedAttribute()).toBe(true);
    expect(frameHeight()).toBe('700px');
    // The same object while the size stays: a reader comparing by identity sees no change.
    expect(Dimensions.get('window')).toBe(Dimensions.get('window'));
    expect(Dimensions.get('screen')).toBe(screenSize);
  });

  it('holds the document still under the finger, with one style however often installed', () => {
    installDeviceFrame();
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    const css = styles[0]?.textContent ?? '';
    expect(css).toMatch(/html, body \{[^}]*overscroll-behavior: none;[^}]*touch-action: pan-y;/);
    // Framed, the body is where fixed layers (the dialog) are placed: it must be transformed.
    expect(css).toMatch(/\[data-device-frame\] body \{[^}]*transform: translate\(0\)/);
  });

  it('follows the window both ways, with or without a listener', () => {
    const seen: ScaledSize[] = [];
    const subscription = Dimensions.addEventListener('change', (change) => {
      seen.push(change.window);
    });
    resize(size(1440, 1000));
    expect(frameHeight()).toBe('860px');
    resize(size(390, 844));
    expect(seen).toEqual([size(412, 860), size(390, 844)]);
    expect(framedAttribute()).toBe(false);
    expect(frameHeight()).toBe('');
    expect(Dimensions.get('window')).toEqual(size(390, 844));

    subscription.remove();
    resize(size(1000, 800));
    expect(seen).toHaveLength(2);
    expect(framedAttribute()).toBe(true);
    expect(frameHeight()).toBe('800px');
  });
});
