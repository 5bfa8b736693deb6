import { type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { engine, render, screen } from '../../jest/test_utils';

// Expo's Android activity starts the component registered as "main".
describe("the app's entry point", () => {
  it('registers the component that Android starts, and it draws the page', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    jest.requireActual('../../index');
    const [[, provideRoot]] = register.mock.calls.filter(([appKey]) => appKey === 'main');
    const Root = provideRoot() as ComponentType;
    render(<Root />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(engine.loadRequests.map((request) => request.url)).toEqual(['https://example.com/']);
  });
});
