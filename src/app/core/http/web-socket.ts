import { inject, Injectable, OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import { webSocket, type WebSocketSubject } from 'rxjs/webSocket';

import { AppConfig } from '../config/app-config';
import { AuthApi } from '../auth/auth-api';

/** A websocket channel to the server for the staff's builds; it closes at sign-out. */
@Injectable({ providedIn: 'root' })
export class TivrenWebSocket implements OnDestroy {
  private readonly authApi = inject(AuthApi);
  private channel: WebSocketSubject<unknown> = webSocket(AppConfig.TivrenWsUrl || '');
  private incoming?: Observable<unknown>;

  constructor() {
    this.authApi.onLoggedOut.pipe(takeUntilDestroyed()).subscribe(() => this.closeConnection());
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
