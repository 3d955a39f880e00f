import { inject, Injectable, OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { webSocket, type WebSocketSubject } from 'rxjs/webSocket';

import { BaseComponent } from '../shared/base-component';
import { AppConfig } from './app-config';
import { AuthApi } from './auth-api';

/** A websocket channel to the server for the staff's builds; it closes at sign-out. */
@Injectable({ providedIn: 'root' })
export class TivrenWebSocket extends BaseComponent implements OnDestroy {
  private readonly authApi = inject(AuthApi);
  private channel: WebSocketSubject<unknown> = webSocket(AppConfig.TivrenWsUrl || '');
  private incoming?: Observable<unknown>;

  constructor() {
    super();
    this.authApi.onLoggedOut.pipe(this.unsubscribePipe()).subscribe(() => this.closeConnection());
  }

  /** Incoming messages; the socket opens with the first listener. */
  get messages(): Observable<unknown> {
    return (this.incoming ??= this.channel.asObservable());
  }

  sendMessage(message: unknown): void {
    this.channel.next(message);
  }

  /** Closes the socket. */
  closeConnection(): void {
    this.channel.complete();
  }

  ngOnDestroy(): void {
    this.channel.complete();
    this.channel.unsubscribe();
  }
}
