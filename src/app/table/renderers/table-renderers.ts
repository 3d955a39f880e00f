import type { Type } from '@angular/core';
import { AutocompleteCellComponent } from './autocomplete-cell';
import { InputDialogCellComponent } from './input-dialog-cell';
import { SelectCellComponent } from './items-renderers';
import { SelectDialogCellComponent } from './select-dialog-cell';
import { InputPromptCellComponent, SimpleInputCellComponent } from './text-renderers';
import { UserDetailsCellComponent, UserIdPictureCellComponent } from './user-cells';
import {
  ButtonActionCellComponent,
  IconCellComponent,
  TableNavigateCellComponent,
} from './action-cells';
import {
  CheckboxCellComponent,
  InputCheckboxCellComponent,
  InputDateCellComponent,
} from './input-cells';

/**
 * Renderers that columns name by key; the grid of every table host knows them. Each renderer
 * derives from `GridCellRendererBase`.
 */
export const TABLE_CELL_RENDERERS: Record<string, Type<unknown>> = {
  navigateActionCellComponent: TableNavigateCellComponent,
  buttonActionCellComponent: ButtonActionCellComponent,
  checkboxCellComponent: CheckboxCellComponent,
  iconCellComponent: IconCellComponent,
  inputCheckboxCellComponent: InputCheckboxCellComponent,
  inputDateCellComponent: InputDateCellComponent,
  selectCellComponent: SelectCellComponent,
  autocompleteCellComponent: AutocompleteCellComponent,
  selectDialogCellComponent: SelectDialogCellComponent,
  inputPromptCellComponent: InputPromptCellComponent,
  simpleInputCellComponent: SimpleInputCellComponent,
  inputDialogCellComponent: InputDialogCellComponent,
  userDetailsCellComponent: UserDetailsCellComponent,
  userIdPictureCellComponent: UserIdPictureCellComponent,
};
