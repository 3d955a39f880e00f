import type { Type } from '@angular/core';
import { SelectCellComponent } from './items-renderers';
import { InputPromptCellComponent, SimpleInputCellComponent } from './text-renderers';
import {
  ButtonActionCellComponent,
  CheckboxCellComponent,
  IconCellComponent,
  InputCheckboxCellComponent,
  InputDateCellComponent,
  TableNavigateCellComponent,
} from './simple-renderers';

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
  inputPromptCellComponent: InputPromptCellComponent,
  simpleInputCellComponent: SimpleInputCellComponent,
};
