import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { RouterOutlet } from '@angular/router';

import { PushNavigation } from './core/push/push-navigation';
import { PushService } from './core/push/push-service';
import type { RouteData } from './core/navigation/router';
import { BaseComponent } from './shared/page/base-component';

/** The root: the router outlet, and the page of every push notification that comes in. */
@Component({
  selector: 'tvrn-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class AppComponent extends BaseComponent implements OnInit {
  private readonly pushApi = inject(PushService);
  private readonly pushNavigation = inject(PushNavigation);

  ngOnInit(): void {
    this.pushApi.onPushNotification
      .pipe(this.unsubscribePipe())
      .subscribe((message) => void this.pushNavigation.open(message));
  }

  goToNotification(semel: number, commands: readonly unknown[], routeData?: RouteData) {
    return this.pushNavigation.goToNotification(semel, commands, routeData);
  }
}
