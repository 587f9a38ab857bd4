// The system browser: opens a web address outside the app. A phone's in-app-browser plug-in opens
// it in the device's browser; in a browser it is a new window without access back to the app. The
// caller checks the address first.

interface SystemBrowserPort {
  open(url: string): void;
}

const windowSystemBrowser: SystemBrowserPort = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

interface SystemBrowserDouble extends SystemBrowserPort {
  /** The addresses opened, in order. */
  opened: string[];
}

export function systemBrowserDouble(): SystemBrowserDouble {
  const double: SystemBrowserDouble = {
    opened: [],
    open(url) {
      double.opened.push(url);
    },
  };
  return double;
}

export const systemBrowser: SystemBrowserPort = typeof window !== 'undefined' ? windowSystemBrowser : systemBrowserDouble();
