import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { DeviceDownload } from './device-download';

/** On the phone, links to server files download through the shell instead of a browser window. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'a[href][target=_blank]',
})
export class NativeDownloadLinkDirective {
  private readonly link = inject<ElementRef<HTMLAnchorElement>>(ElementRef).nativeElement;
  private readonly deviceDownload = inject(DeviceDownload);

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    if (this.deviceDownload.download(this.link.href)) {
      event.preventDefault();
    }
  }
}
