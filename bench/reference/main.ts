// The bench's yardstick: a bare page of the same framework versions with three Material controls.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { bootstrapApplication } from '@angular/platform-browser';

/**
 * Draws a fixed form with its Hebrew texts written in the template, so unlike the routed page it
 * needs no router, HttpClient or translation file before the words can show. The component has no
 * state or handlers; the input and select keep what the user enters to themselves. The bootstrap
 * call below puts it in the page's `ref-root` element.
 */
@Component({
  selector: 'ref-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButton, MatFormField, MatInput, MatLabel, MatOption, MatSelect],
  template: `
    <main data-page="reference">
      <h1>כניסה</h1>
      <mat-form-field>
        <mat-label>שם משתמש</mat-label>
        <input matInput name="user" />
      </mat-form-field>
      <mat-form-field>
        <mat-label>בית ספר</mat-label>
        <mat-select>
          <mat-option value="1">בית ספר א</mat-option>
          <mat-option value="2">בית ספר ב</mat-option>
        </mat-select>
      </mat-form-field>
      <button matButton="filled" type="button">כניסה</button>
    </main>
  `,
  styles: `
    main {
      display: flex;
      flex-direction: column;
      gap: 8px;
      max-width: 360px;
      margin: 48px auto;
    }
  `,
})
class ReferenceComponent {}

// Without zones, a redraw has to be asked for by a template event, a signal or `markForCheck`; a
// plain field changed from a timer would not show. A failed start is only logged, which leaves the
// page without its controls.
bootstrapApplication(ReferenceComponent, { providers: [provideZonelessChangeDetection()] }).catch(
  (error: unknown) => console.error(error),
);
