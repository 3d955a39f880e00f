import { Injectable } from '@angular/core';
import { AppConfig } from '../core/app-config';
import { deviceHost } from '../core/device/device-host';

/** The phone shell's native download, where its bridge offers one. */
interface DownloadBridge {
  downloadFile?: (url: string, fileName: string) => void;
}

@Injectable({ providedIn: 'root' })
export class DeviceDownload {
  private get bridge(): DownloadBridge | undefined {
    return deviceHost()?.bridge as DownloadBridge | undefined;
  }

  /**
   * Hands a server file to the shell, so the phone saves it instead of opening a browser window.
   * Answers false (and does nothing) outside the shell, for addresses outside the server and for
   * addresses whose last segment is no file name.
   */
  download(url: string | null | undefined): boolean {
    const downloadFile = this.bridge?.downloadFile;
    if (typeof downloadFile !== 'function' || !url) {
      return false;
    }
    if (!url.toLowerCase().startsWith(AppConfig.TivrenApiUrl.toLowerCase())) {
      return false;
    }
    const path = url.split(/[?#]/)[0];
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    if (!fileName.includes('.')) {
      return false;
    }
    downloadFile.call(this.bridge, url, decodeFileName(fileName));
    return true;
  }
}

function decodeFileName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
