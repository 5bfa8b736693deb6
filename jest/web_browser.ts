// A stand-in for expo-web-browser's Android module, under the library's own JavaScript. Like the
// module, it starts a Custom Tab and answers at once, without waiting for the tab to close, and
// refuses when no browser takes the address.
type Options = { createTask?: boolean; toolbarColor?: number; secondaryToolbarColor?: number };

/** A colour as the module gets it from processColor: 0xAARRGGBB. */
const hex = (color: number | undefined) =>
  color === undefined
    ? undefined
    : `#${(color >>> 0).toString(16).padStart(8, '0').slice(2).toUpperCase()}`;

class WebBrowser {
  /** Whether a browser on the phone takes the address (with Custom Tabs or without). */
  hasBrowser = true;
  /** The tabs opened, in order, with the colours as the module read them. */
  tabs: {
    url: string;
    createTask: boolean;
    toolbarColor?: string;
    secondaryToolbarColor?: string;
  }[] = [];

  reset() {
    this.hasBrowser = true;
    this.tabs = [];
  }

  // --- the native module's interface

  openBrowserAsync = async (url: string, options: Options) => {
    if (!this.hasBrowser) throw new Error('No matching browser activity found');
    this.tabs.push({
      url,
      // The module's default, as in its OpenBrowserOptions.
      createTask: options.createTask ?? true,
      toolbarColor: hex(options.toolbarColor),
      secondaryToolbarColor: hex(options.secondaryToolbarColor),
    });
    return { type: 'opened' };
  };
}

export const webBrowser = new WebBrowser();
