import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The line under a group in a slot: its teachers, " | " and its room, each when known. */
@Component({
  selector: 'tvrn-teachers-room',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (teachers() || room()) {
      <div class="tvrn-teachers-room">
        {{ teachers() }}
        @if (teachers() && room()) {
          |
        }
        @if (room()) {
          {{ 'shared.room' | translate }}: {{ room() }}
        }
      </div>
    }
  `,
  styles: `
    .tvrn-teachers-room {
      font-size: 0.9em;
    }
  `,
})
export class TeachersRoomComponent {
  readonly teachers = input<string | undefined>('');
  readonly room = input<string | undefined>('');
}
