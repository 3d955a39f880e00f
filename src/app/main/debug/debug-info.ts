/*
 * Draws a table of diagnostic values and offers a few support actions. initData first fills the
 * browser, device, app, user and local settings rows from what the app already holds, then starts
 * loading the server's answer and, on a device, the list of log files, so the local rows do not
 * wait for either. Most sources are turned into name and value pairs, which rows() gathers under
 * the headings that the template draws. The buttons print the page, request a test push or send a
 * log file through the device's bridge.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDividerModule } from '@angular/material/divider';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, forkJoin, from, map, of, tap } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AppConfig } from '../../core/config/app-config';
import { HAS_BIOMETRIC_PASSWORD_KEY } from '../../core/constants';
import { deviceHost } from '../../core/device/device-host';
import { Logger } from '../../core/device/device-log';
import { PushService } from '../../core/push/push-service';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';
import { BasePageComponent } from '../../shared/page/base-page';
import { DebugPairLinesComponent } from './debug-pair-lines';
import { type DebugPair, debugPairs, debugTime } from './debug-pairs';

const DEVICE_PASS_KEY = 'devicePass';

/** What the app knows about itself and its user, for the support staff, with a test push. */
@Component({
  selector: 'tvrn-debug-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCardModule,
    MatDividerModule,
    TranslatePipe,
    DebugPairLinesComponent,
  ],
  template: `
    <mat-card class="tvrn-debug tvrn-ltr" data-page="debugInfo" dir="ltr">
      <table>
        <tbody>
          <tr>
            <th scope="row">Now</th>
            <td>{{ now }}</td>
          </tr>
          @for (row of rows(); track row.name) {
            <tr [attr.data-row]="row.name">
              <th scope="row">{{ row.name }}</th>
              <td>
                <tvrn-debug-pair-lines [pairs]="row.pairs" />
              </td>
            </tr>
          }
          <tr data-row="Extern Children">
            <th scope="row">Extern Children</th>
            <td>
              @for (child of externChildren(); track $index; let last = $last) {
                <pre>{{ json(child) }}</pre>
                @if (!last) {
                  <mat-divider />
                }
              }
            </td>
          </tr>
          <tr>
            <th scope="row">Actions</th>
            <td class="tvrn-debug-actions">
              @if (!isDevice) {
                <button mat-raised-button type="button" (click)="print()">
                  {{ 'shared.print' | translate }}
                </button>
              }
              <button mat-raised-button type="button" (click)="debugPush()">
                {{ 'shared.support.debugPush' | translate }}
              </button>
            </td>
          </tr>
          @if (logFiles(); as files) {
            <tr data-row="Log Files">
              <th scope="row">Log Files</th>
              <td class="tvrn-debug-actions">
                @for (name of files; track name) {
                  <button mat-stroked-button type="button" (click)="sendLogFile(name)">
                    {{ name }}
                  </button>
                }
              </td>
            </tr>
          }
        </tbody>
      </table>
    </mat-card>
  `,
  styleUrl: './debug-table.scss',
})
export class DebugInfoComponent extends BasePageComponent {
  private readonly session = inject(TivrenSession);
  private readonly usersApi = inject(UsersApi);
  private readonly push = inject(PushService);
  private readonly storage = inject(TivrenStorage);

  /**
   * Taken once, when the component is created; it does not advance while the page is open.
   */
  readonly now = debugTime(new Date());
  readonly isDevice = AppConfig.IsDevice;
  readonly browser = signal<DebugPair[]>([]);
  readonly device = signal<DebugPair[]>([]);
  readonly appInfo = signal<DebugPair[]>([]);
  readonly credential = signal<DebugPair[]>([]);
  readonly localSettings = signal<DebugPair[]>([]);
  readonly severDebugInfo = signal<DebugPair[]>([]);
  readonly externChildren = signal<Child[]>([]);
  /**
   * Undefined hides the row, while an empty list shows it without buttons.
   */
  readonly logFiles = signal<string[] | undefined>(undefined);
  /**
   * Indented by two spaces; the pre element in the template keeps the line breaks visible.
   */
  readonly json = (value: unknown) => JSON.stringify(value, null, 2);

  /**
   * Reads the signals while the template renders, so the OnPush view is drawn again when one of
   * them is set. The names serve as track keys and as data-row attributes, so they must stay
   * unique.
   */
  rows() {
    return [
      { name: 'Browser', pairs: this.browser() },
      { name: 'Device', pairs: this.device() },
      { name: 'AppInfo', pairs: this.appInfo() },
      { name: 'Credential', pairs: this.credential() },
      { name: 'Local Settings', pairs: this.localSettings() },
      { name: 'Server debug info', pairs: this.severDebugInfo() },
    ];
  }

  override isAuthorized(): boolean {
    return true;
  }

  initData(): void {
    const session = this.session;
    this.browser.set(debugPairs(session.browser));
    this.device.set(debugPairs(session.device));
    this.appInfo.set(debugPairs(session.appInfo));
    this.credential.set(debugPairs(session.credential));
    // Without a token, or with a token that lacks the list, the row has no children to show.
    this.externChildren.set(session.accessToken?.externChildren ?? []);
    this.localSettings.set(this.readLocalSettings());

    const serverInfo = this.usersApi.getUserDebugInfo().pipe(
      map((answer) => {
        // A missing or non-object body is turned into an error, so it ends in the same row text as
        // a failed request. Null needs its own test because its typeof is also 'object'.
        if (!answer || typeof answer !== 'object') {
          throw new Error('No debug information.');
        }
        return answer;
      }),
      tap({
        // The row is filled here and not in the subscriber because forkJoin emits only once both
        // sources have completed, which would make the server's answer wait for the log files.
        next: (answer) => this.severDebugInfo.set(debugPairs(answer)),
        error: () => this.severDebugInfo.set([{ name: 'error', value: 'error' }]),
      }),
    );
    // Off the device the second source is a single undefined, since forkJoin needs a value from
    // each source before it can emit.
    const logFiles = this.isDevice
      ? from(Logger.getLogFiles()).pipe(
          tap((names) => this.logFiles.set(names)),
          catchError((error: unknown) => {
            // Recovering here keeps a failed listing from failing the join, which would cancel a
            // server request still under way. The log file row then stays hidden.
            console.error('Error while trying to get log files.', error);
            return of(undefined);
          }),
        )
      : of(undefined);
    // A server failure is already shown in its row, so the empty error handler only keeps RxJS
    // from reporting it as unhandled.
    forkJoin([serverInfo, logFiles])
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({ error: () => undefined });
  }

  print(): void {
    window.print();
  }

  debugPush(): void {
    this.usersApi
      .postUserDebugPush()
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        // Success means that the server answered the request, not that a message reached a device.
        next: () => this.utils.toastMessage('shared.support.debugPushSuccess'),
        error: () => this.utils.toastMessage('shared.support.debugPushError'),
      });
  }

  /** Only the phone shell can send a file of its data folder. */
  sendLogFile(name: string): void {
    const host = deviceHost();
    // Any link of this chain may be missing; the result is then undefined, and the method returns
    // below without a message.
    const send = host?.bridge?.sendLocalFile;
    if (!this.isDevice || !host?.files || !send) {
      return;
    }
    // The function was read from the bridge into a variable, which loses its receiver; call passes
    // the bridge as its this again.
    send.call(
      host.bridge,
      name,
      () => undefined,
      () => this.utils.alert({ title: 'shared.generalGetErrorMessage' }).subscribe(),
    );
  }

  private readLocalSettings(): DebugPair[] {
    const host = deviceHost();
    // Reduces a stored value to whether it is there, so the value itself does not reach these
    // rows. An empty text counts as absent.
    const stored = (key: string) => !!this.storage.get(key);
    // IsDevice comes from the configuration and hasDevice from the host found at run time, so the
    // two can differ. A count of 0 children stays 0, while a missing token gives an empty text.
    return debugPairs({
      TivrenAppId: AppConfig.TivrenAppId,
      TivrenAppHebrewName: AppConfig.TivrenAppHebrewName,
      TivrenAppName: AppConfig.TivrenAppName,
      IsDevice: AppConfig.IsDevice,
      hasDevice: !!host?.device,
      childrenCount: this.session.accessToken?.children?.length ?? '',
      hasBiometricPassword: stored(HAS_BIOMETRIC_PASSWORD_KEY),
      devicePass: stored(DEVICE_PASS_KEY),
      hasPushNotification: !!host?.push,
      hasPushService: !!this.push.pushService,
      registrationId: this.push.registrationId ?? '',
    });
  }
}
