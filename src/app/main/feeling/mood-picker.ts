/*
 * Draws a row of mood buttons and works out each one's colour from the chosen mood and the face
 * under the pointer. The choice starts from the selectedIcon input and follows it; a click
 * replaces it locally only when allowSelection is true, but is emitted in both cases. faceClass
 * holds the colouring rule as a plain function, apart from the component, and classOf feeds it the
 * current signals. The class names it returns must match those generated by the tint map in the
 * styles.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { type Mood, MoodClass, MoodLevel, MOODS, moodIcon } from './mood-level';

/** The spoken name of each face. */
export const MoodLabel: Readonly<Record<Mood, string>> = {
  [MoodLevel.VeryBad]: 'students.dashboard.moods.veryBad',
  [MoodLevel.Bad]: 'students.dashboard.moods.bad',
  [MoodLevel.Neutral]: 'students.dashboard.moods.neutral',
  [MoodLevel.Good]: 'students.dashboard.moods.good',
  [MoodLevel.VeryGood]: 'students.dashboard.moods.veryGood',
};

/**
 * The style class of a face: with no mood chosen every face is coloured; once one is, only the
 * chosen face and the one under the pointer are.
 */
export function faceClass(face: Mood, chosen: Mood | undefined, pointed?: Mood): string {
  // Compared with undefined because VeryBad is 0 and would pass for no choice in a truth test.
  // With Bad chosen and VeryGood pointed at, those two are coloured and the other three get the
  // plain class.
  const coloured = chosen === undefined || face === chosen || face === pointed;
  return MoodClass[coloured ? face : MoodLevel.Default];
}

/** Five faces, the best first, that show a mood and report every click. */
@Component({
  selector: 'tvrn-emoji-grading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, TranslatePipe],
  template: `
    <div class="tvrn-mood-faces" role="group" [attr.aria-label]="label() | translate">
      @for (face of faces; track face) {
        <button
          type="button"
          class="tvrn-mood-face"
          [class]="classOf(face)"
          [attr.data-mood]="face"
          [attr.aria-pressed]="chosen() === face"
          [attr.aria-label]="labels[face] | translate"
          (mouseenter)="pointed.set(face)"
          (mouseleave)="pointed.set(undefined)"
          (click)="iconClicked(face)"
        >
          <mat-icon [svgIcon]="icon(face)" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styles: `
    @use 'sass:list';
    .tvrn-mood-faces {
      display: flex;
      justify-content: space-evenly;
      flex-wrap: wrap;
    }
    .tvrn-mood-face {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      margin: 10px;
      padding: 4px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .tvrn-mood-face mat-icon {
      width: 48px;
      height: 48px;
    }
    .tvrn-mood-face:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
    }
    // each mood's hue, saturation and lightness; its hover is the same hue, light
    $tints: (
      'red': (
        0,
        74%,
        53%,
      ),
      'orange': (
        24,
        75%,
        51%,
      ),
      'yellow': (
        56,
        74%,
        46%,
      ),
      'green': (
        86,
        56%,
        46%,
      ),
      'lightblue': (
        194,
        66%,
        61%,
      ),
    );
    @each $name, $tint in $tints {
      $hue: list.nth($tint, 1);
      $saturation: list.nth($tint, 2);
      .feeling-icon-#{$name} {
        color: hsl($hue, $saturation, list.nth($tint, 3));
      }
      .feeling-icon-#{$name}:hover {
        background: hsl($hue, $saturation, 90%);
      }
    }
  `,
})
export class MoodPickerComponent {
  /** The mood shown as chosen. */
  readonly selectedIcon = input<Mood | undefined>();
  /** When true a click also makes the face the picker's own choice. */
  readonly allowSelection = input(false);
  readonly label = input('students.dashboard.dailyFeeling');
  readonly selectedIconChange = output<Mood>();

  /**
   * reverse changes an array in place, so a copy is reversed and the shared MOODS keeps its
   * worst-to-best order. The result is 4, 3, 2, 1, 0.
   */
  readonly faces = [...MOODS].reverse();
  /**
   * Templates reach only members of the class, so the module's label table is exposed here, as
   * moodIcon is below.
   */
  readonly labels = MoodLabel;
  /**
   * A linkedSignal can be written by a click yet is reset when selectedIcon changes, so a new
   * value from the parent replaces the local choice.
   */
  readonly chosen = linkedSignal<Mood | undefined>(() => this.selectedIcon());
  readonly pointed = signal<Mood | undefined>(undefined);
  readonly icon = moodIcon;

  /**
   * Reads both signals while the template renders, so a change of choice or pointer recolours the
   * faces under OnPush.
   */
  classOf(face: Mood): string {
    return `tvrn-mood-face ${faceClass(face, this.chosen(), this.pointed())}`;
  }

  iconClicked(face: Mood): void {
    // With selection off the colouring stays as the parent gave it, and the parent has to pass a
    // new selectedIcon to change it.
    if (this.allowSelection()) {
      this.chosen.set(face);
    }
    // Emits on repeated clicks on the same face too, so a listener can receive the same mood twice
    // in a row.
    this.selectedIconChange.emit(face);
  }
}
