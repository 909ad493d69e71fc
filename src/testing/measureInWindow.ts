import { View } from 'react-native';

/**
 * React Native's jest mock of `measureInWindow` never calls back, so a Paper Menu or a drop-down
 * never learns where its anchor is and never opens. This answers every view with one box.
 */
export function stubMeasureInWindow(width: number, height: number): void {
  const nativeView = View as unknown as { prototype: { measureInWindow: (cb: (...box: number[]) => void) => void } };
  jest.spyOn(nativeView.prototype, 'measureInWindow').mockImplementation((cb) => cb(0, 0, width, height));
}
