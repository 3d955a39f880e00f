import type { Type } from '@angular/core';

/**
 * Renderers that columns name by key; the grid of every table host knows them. Each renderer
 * derives from `GridCellRendererBase`.
 */
export const TABLE_CELL_RENDERERS: Record<string, Type<unknown>> = {};
