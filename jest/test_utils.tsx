import { render } from '@testing-library/react-native';

import { VandrelApp } from '../src/main';

export { engine } from './webview_engine';

/** The whole app, as the phone shows it. */
export function renderApp() {
  return render(<VandrelApp />);
}

export * from '@testing-library/react-native';
