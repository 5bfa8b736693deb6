import { Appearance, NativeModules } from 'react-native';

import { act, renderApp } from '../../jest/test_utils';

// The page is light in either mode, so the status bar's icons must be dark on it.
describe('the status bar', () => {
  it.each(['light', 'dark'] as const)('asks for dark icons in %s mode', async (mode) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
    renderApp();
    // React Native sends the bar's style to the system at the end of the frame.
    await act(() => new Promise(setImmediate));
    const { setStyle } = NativeModules.StatusBarManager as { setStyle: jest.Mock };
    expect(setStyle.mock.calls.at(-1)).toEqual(['dark-content']);
  });
});
