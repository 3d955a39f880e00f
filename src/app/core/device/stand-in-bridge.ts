import type { AppInfo } from './device-description';
import type { DeviceAccessibility, NativeBridge, NativeDialogs } from './device-plugins';
import type { StandInFiles } from './stand-in-files';

/** Only a plain file name of the data folder can be sent: no folders, no way out of it. */
const PLAIN_FILE_NAME = /^(?!\.{1,2}$)[^/\\\0]+$/;

/** Our own stand-in of the phone app's native bridge; it records what the app asked of it. */
export class StandInBridge implements NativeBridge {
  cookieFlushes = 0;
  readonly downloads: { url: string; fileName: string }[] = [];
  /** Names of the files sent, with their text at the time. */
  readonly sentFiles: { name: string; text: string }[] = [];

  constructor(
    readonly appInfo: AppInfo,
    private readonly files: StandInFiles,
  ) {}

  flushCookies(): void {
    this.cookieFlushes++;
  }

  downloadFile(url: string, fileName: string): void {
    this.downloads.push({ url, fileName });
  }

  sendLocalFile(name: string, onSuccess: () => void, onFailure: (error: unknown) => void): void {
    if (!PLAIN_FILE_NAME.test(name)) {
      onFailure(new Error('Not a file of the data folder.'));
      return;
    }
    this.files.read(name).then((text) => {
      this.sentFiles.push({ name, text });
      onSuccess();
    }, onFailure);
  }
}

/** The accessibility switch: remembers the last setting. */
export class StandInAccessibility implements DeviceAccessibility {
  preferredTextZoom?: boolean;

  usePreferredTextZoom(on: boolean): void {
    this.preferredTextZoom = on;
  }
}

interface AskedConfirm {
  message: string;
  title: string;
  buttons: readonly string[];
  answer: (button: number) => void;
}

/** Native confirm and exit: a confirm waits until a test presses a button. */
export class StandInDialogs implements NativeDialogs {
  readonly asked: AskedConfirm[] = [];
  exited = false;

  confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    return new Promise((answer) => this.asked.push({ message, title, buttons, answer }));
  }

  /** Presses a button (from 1; 0 dismisses) of the oldest open confirm. */
  press(button: number): void {
    this.asked.shift()?.answer(button);
  }

  exitApp(): void {
    this.exited = true;
  }
}
