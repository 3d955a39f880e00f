/*
 * Shows a card with the time the page was built, the parameters of the active route and the data
 * carried by the navigation. initData fills two signals that the template reads: the route data
 * once, as indented JSON, and the parameters again on each emission of the route's paramMap. The
 * component is OnPush, and writing to those signals is what brings later values to the screen.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { MatCardModule } from '@angular/material/card';

import { BasePageComponent } from '../../shared/page/base-page';
import { DebugPairLinesComponent } from './debug-pair-lines';
import { type DebugPair, debugTime } from './debug-pairs';

/** Where a test push leads: the route parameters and route data that it carried. */
@Component({
  selector: 'tvrn-debug-push',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCardModule, DebugPairLinesComponent],
  template: `
    <mat-card class="tvrn-debug tvrn-ltr" data-page="debugPush" dir="ltr">
      <table>
        <tbody>
          <tr>
            <th scope="row">Now</th>
            <td>{{ now }}</td>
          </tr>
          <tr data-row="Param Map">
            <th scope="row">Param Map</th>
            <td>
              <tvrn-debug-pair-lines [pairs]="paramMap()" />
            </td>
          </tr>
          <tr data-row="Route Data">
            <th scope="row">Route Data</th>
            <td>
              <pre>{{ routeData() }}</pre>
            </td>
          </tr>
        </tbody>
      </table>
    </mat-card>
  `,
  styleUrl: './debug-table.scss',
})
export class DebugPushComponent extends BasePageComponent {
  /**
   * Taken once when the component is created; it does not tick while the page stays open.
   */
  readonly now = debugTime(new Date());
  readonly paramMap = signal<DebugPair[]>([]);
  readonly routeData = signal('');

  override isAuthorized(): boolean {
    return true;
  }

  initData(): void {
    const data = this.router.getRouteData();
    // JSON.stringify returns undefined, not text, for undefined, so that case is turned into an
    // empty string first.
    this.routeData.set(data === undefined ? '' : JSON.stringify(data, null, 2));
    // Angular's router by default keeps the same component when only parameters change, so a
    // subscription, unlike a single read, keeps the table current.
    this.activeRoute.paramMap
      .pipe(this.unsubscribePipe())
      .subscribe((params) =>
        this.paramMap.set(params.keys.map((name) => ({ name, value: params.get(name) ?? '' }))),
      );
    this.stopLoadingImmediate();
  }
}
