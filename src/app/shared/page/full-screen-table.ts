import { Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** Whether a data table fills the screen; the layout closes its side menu meanwhile. */
@Injectable({ providedIn: 'root' })
export class TivrenFullScreenTable implements OnDestroy {
  private readonly flag = new BehaviorSubject<boolean>(false);
  readonly fullScreenTableChange = this.flag.asObservable();

  get fullScreenTable(): boolean {
    return this.flag.value;
  }

  set fullScreenTable(on: boolean) {
    this.flag.next(on);
  }

  ngOnDestroy(): void {
    this.flag.complete();
  }
}
