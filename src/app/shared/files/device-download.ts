import { Injectable } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { deviceHost } from '../../core/device/device-host';
import type { NativeBridge } from '../../core/device/device-plugins';

/** The phone shell's native download of server files, where its bridge offers one. */
@Injectable({ providedIn: 'root' })
export class DeviceDownload {
  private get bridge(): NativeBridge | undefined {
    return deviceHost()?.bridge;
  }

  /**
   * Hands a server file to the shell, so the phone saves it instead of opening a browser window.
   * Answers false (and does nothing) outside the shell, for addresses outside the server and for
   * addresses whose last segment is no file name.
   */
  download(url: string | null | undefined): boolean {
    const bridge = this.bridge;
    if (typeof bridge?.downloadFile !== 'function' || !url) {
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
    bridge.downloadFile(url, decodeFileName(fileName));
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
