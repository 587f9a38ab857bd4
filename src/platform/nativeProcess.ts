// The app's native part outside the web view, which takes the delivery-run store's pending
// entries. A browser has no native part: its stand-in records what it is given, so a test (or a
// developer in the console) can see each hand-off.

interface NativeProcessPort {
  saveData(texts: string[]): void;
}

export interface NativeProcessRecorder extends NativeProcessPort {
  received: string[][];
}

/** Records every call; nothing is sent anywhere. */
export function nativeProcessRecorder(): NativeProcessRecorder {
  const recorder: NativeProcessRecorder = {
    received: [],
    saveData(texts) {
      recorder.received.push(texts.slice());
    },
  };
  return recorder;
}

let current: NativeProcessPort = nativeProcessRecorder();

export const NativeProcess: NativeProcessPort = {
  saveData: (texts) => current.saveData(texts),
};

/** A device bridge (or a test) installs its own native part. */
export function setNativeProcess(port: NativeProcessPort): void {
  current = port;
}

/** The installed native part, to read a recorder's calls. */
export function nativeProcess(): NativeProcessPort {
  return current;
}
