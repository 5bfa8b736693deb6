import { registerRootComponent } from 'expo';

import { VandrelApp } from '../main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe("the app's entry point", () => {
  it('registers the app as the root component', () => {
    jest.requireActual('../../index');
    expect(registerRootComponent).toHaveBeenCalledWith(VandrelApp);
  });
});
