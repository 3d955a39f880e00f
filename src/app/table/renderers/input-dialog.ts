/*
 * Shows one cell's text for editing and closes with the edited text, or with undefined on cancel.
 * The text lives in the inputText signal; the character count, the length check and the OK button
 * are derived from it, so a change there updates them together. Choosing a bank selects a list of
 * remarks, and the picker opened from it returns a remark's key, which is turned into text and
 * appended to inputText. A disabled dialog shows the text read-only and refuses both saving and
 * picking.
 */
import { TextFieldModule } from '@angular/cdk/text-field';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { EditorComponent, TINYMCE_SCRIPT_SRC } from '@tinymce/tinymce-angular';
import { deepClone } from '../../core/utils/collections';
import { isAbsent, isNumeric } from '../../core/utils/predicates';
import { htmlToText } from '../../core/utils/texts';
import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';
import { EditorA11yLinkDirective } from '../../shared/forms/editor-a11y-link';
import { editorScriptSrc } from '../../shared/forms/editor-settings';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { BaseComponent } from '../../shared/page/base-component';
import { DIALOG_PANEL_CLASS, TivrenUtils } from '../../shared/utils/utils';
import { type InputDialogData, appendRemark, bankField, isLengthValid } from './input-dialog-texts';
import type { SelectDialogData } from './select-dialog-items';

const REMARK_PANEL_CLASSES = [
  DIALOG_PANEL_CLASS,
  'tvrn-dialog-desktop-medium',
  'tvrn-dialog-mobile-fullscreen',
];

/** Edits a cell's text in a text area, or in the rich-text editor, and adds bank remarks to it. */
@Component({
  selector: 'tvrn-input-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleBarComponent,
    EditorA11yLinkDirective,
    EditorComponent,
    FormsModule,
    FormFieldSubscriptDirective,
    MatButtonModule,
    MatDialogModule,
    MatInputModule,
    MatSelectModule,
    TextFieldModule,
    TranslatePipe,
  ],
  providers: [{ provide: TINYMCE_SCRIPT_SRC, useFactory: () => editorScriptSrc() }],
  template: `
    <tvrn-dialog-title-bar [closeTabIndex]="-1">
      {{ 'shared.editInput' | translate }}
      @if (data.title) {
        - {{ data.title | translate }}
      }
    </tvrn-dialog-title-bar>
    <mat-dialog-content>
      @for (comment of data.comments ?? []; track $index) {
        <p class="tvrn-input-dialog-comment">{{ comment }}</p>
      }
      @if (data.isDisabled) {
        <div class="tvrn-input-dialog-readonly" data-readonly [innerHTML]="inputText()"></div>
      } @else {
        @if (data.isRichText) {
          <editor
            [init]="editorConfig"
            [licenseKey]="editorConfig.license_key!"
            [ngModel]="inputText()"
            (ngModelChange)="inputText.set($event)"
          />
        } @else {
          <mat-form-field appearance="outline" class="tvrn-input-dialog-field">
            <mat-label>{{ 'shared.editInput' | translate }}</mat-label>
            <textarea
              matInput
              cdkTextareaAutosize
              cdkAutosizeMinRows="5"
              [attr.maxlength]="data.maxLength ?? null"
              [ngModel]="inputText()"
              (ngModelChange)="inputText.set($event)"
            ></textarea>
          </mat-form-field>
        }
        @if (chars()) {
          <p
            class="tvrn-input-dialog-count"
            data-count
            [class.tvrn-input-dialog-count-invalid]="!lengthValid()"
            aria-live="polite"
          >
            @if (hasMax()) {
              {{
                'shared.charsEnteredOutOf' | translate: { chars: chars(), maxChars: data.maxLength }
              }}
            } @else {
              {{ 'shared.charsEntered' | translate: { chars: chars() } }}
            }
          </p>
        }
        @if (banks.length) {
          <div class="tvrn-input-dialog-banks">
            @if (banks.length > 1) {
              <mat-form-field>
                <mat-select
                  [aria-label]="'shared.selectRemark' | translate"
                  [ngModel]="selectedBank()"
                  (ngModelChange)="selectedBank.set($event)"
                >
                  @for (bank of banks; track $index) {
                    <mat-option [value]="bank">{{ optionDisplay(bank) }}</mat-option>
                  }
                </mat-select>
              </mat-form-field>
            }
            <button
              mat-stroked-button
              type="button"
              [disabled]="!bankRemarks().length"
              (click)="openSelectDialog(inputText())"
            >
              {{ 'shared.selectRemark' | translate }}
            </button>
          </div>
        }
      }
    </mat-dialog-content>
    <mat-dialog-actions>
      <button mat-button type="button" [mat-dialog-close]="undefined">
        {{ 'shared.cancel' | translate }}
      </button>
      <button
        mat-raised-button
        color="primary"
        type="button"
        [disabled]="data.isDisabled || !lengthValid()"
        (click)="ok()"
      >
        {{ 'shared.ok' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-input-dialog-comment {
      font-weight: bold;
      margin: 0 0 4px;
    }
    .tvrn-input-dialog-field {
      width: 100%;
    }
    .tvrn-input-dialog-count-invalid {
      /* the warning red, a shade darker so that it reads on white, lighter on the dark */
      color: light-dark(#c62828, #ff8a80);
      font-weight: bold;
    }
    .tvrn-input-dialog-banks {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
    }
  `,
})
export class InputDialogComponent extends BaseComponent implements OnInit {
  readonly data = inject<InputDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<InputDialogComponent, unknown>);
  private readonly dialog = inject(MatDialog);
  /**
   * Must stay above editorConfig: field initializers run from top to bottom, and the next one
   * already calls utils. The same holds for data, which inputText and banks read.
   */
  private readonly utils = inject(TivrenUtils);
  readonly editorConfig = this.utils.getEditorConfig();
  /**
   * An absent value becomes an empty text, so that the input does not show "null" or "undefined".
   */
  readonly inputText = signal(isAbsent(this.data.cellInput) ? '' : String(this.data.cellInput));
  readonly banks = this.data.bankListParams?.data ?? [];
  /**
   * The first bank is chosen from the start, because the drop-down is shown just for two banks or
   * more. With no banks this is undefined and the remark controls are not rendered.
   */
  readonly selectedBank = signal<unknown>(this.banks[0]);
  /**
   * Chooses between the two counter messages; the limit itself is checked by lengthValid.
   */
  readonly hasMax = computed(() => isNumeric(this.data.maxLength));
  /**
   * The count is zero for an empty text, and the template then leaves the counter out.
   */
  readonly chars = computed(() => this.parsedText(this.inputText()).length);
  /**
   * The textarea's maxlength attribute holds back typing, but not a stored text that is already
   * too long, and the rich-text editor has no such attribute. This check covers both: with a
   * maximum of 10, a text of 11 characters turns the counter red and disables OK.
   */
  readonly lengthValid = computed(() =>
    isLengthValid(this.inputText(), this.data.maxLength, this.data.isRichText),
  );
  /** The remarks of the chosen bank; none when the bank has no list. */
  readonly bankRemarks = computed(() => {
    // Items are looked up by the bank's value as a string. With optionValueField "id", the bank {
    // id: 3 } reads items["3"]; with no field given, the bank "A" reads items["A"].
    const value = bankField(this.selectedBank(), this.data.bankListParams?.optionValueField);
    const list = this.data.items?.[String(value)];
    // An empty array keeps the template's length test valid and disables the remark button.
    return Array.isArray(list) ? list : [];
  });

  ngOnInit(): void {
    this.utils.liveAnnounce('shared.editInput');
  }

  /** For rich text, the text that its markup shows. */
  parsedText(text: string): string {
    return this.data.isRichText ? htmlToText(text) : text;
  }

  optionDisplay(bank: unknown): string {
    // With no display field the bank itself is the label, and an absent label gives an empty
    // option instead of the word "null".
    const label = bankField(bank, this.data.bankListParams?.optionDisplayField);
    return isAbsent(label) ? '' : String(label);
  }

  ok(): void {
    // The same condition as on the OK button, repeated so that a direct call cannot close the
    // dialog with a text over the limit.
    if (this.data.isDisabled || !this.lengthValid()) {
      return;
    }
    this.dialogRef.close(this.parsedText(this.inputText()));
  }

  /**
   * The text is passed in and kept for the whole round: the picker receives it, the remark is
   * appended to it, and a retry starts from it again.
   */
  async openSelectDialog(text: string): Promise<void> {
    if (this.data.isDisabled) {
      return;
    }
    // Loaded on demand, so the picker's code is fetched when a remark is first asked for.
    const { SelectDialogComponent } = await import('./select-dialog');
    const pickerData: SelectDialogData = {
      cellRendererParams: this.data.cellRendererParams,
      getMaxWantedValue: this.data.getMaxWantedValue,
      getMinWantedValue: this.data.getMinWantedValue,
      getText: this.data.getText,
      key: this.data.key,
      params: this.data.params,
      items: this.bankRemarks(),
      value: text,
    };
    this.dialog
      .open(SelectDialogComponent, {
        data: pickerData,
        panelClass: REMARK_PANEL_CLASSES,
      })
      .afterClosed()
      .pipe(this.unsubscribePipe())
      .subscribe((key: unknown) => {
        // A picker closed without a choice gives no key, and the text stays as it was.
        if (isAbsent(key)) {
          return;
        }
        // The text function gets a copy of the row, so whatever it changes there does not reach
        // the grid's data.
        const row = deepClone(this.data.params.data);
        const remark = this.data.getText(
          key,
          { data: row, value: key, getValue: () => key, toExcel: true },
          this.data.cellRendererParams,
        );
        // The line break that joins text and remark counts towards the limit. In a plain text with
        // a maximum of 20, a text of 15 characters and a remark of 6 make 15 + 1 + 6 = 22, which
        // is refused.
        const next = appendRemark(text, remark);
        if (isNumeric(this.data.maxLength) && next.length > Number(this.data.maxLength)) {
          this.utils.toastMessage('shared.remarkToLong');
          // Reopens the picker with the unchanged text, so a shorter remark can be chosen. The
          // return below keeps the refused text out of inputText.
          void this.openSelectDialog(text);
          return;
        }
        this.inputText.set(next);
      });
  }
}
