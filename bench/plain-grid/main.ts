// The bench's yardstick for long lists: ag-grid on a bare page, with the harness's sample rows.
import {
  ClientSideRowModelModule,
  createGrid,
  ModuleRegistry,
  type ColDef,
} from 'ag-grid-community';
import { sampleGradeColumns, sampleGradeRows } from '../../src/app/test-harness/table-harness-rows';

ModuleRegistry.registerModules([ClientSideRowModelModule]);

const count = Number(new URLSearchParams(location.search).get('rows') ?? 10000);
const columns: ColDef[] = sampleGradeColumns().map((column) => ({
  headerName: column.headerName,
  field: column.field,
}));
const element = document.getElementById('grid');
if (element) {
  createGrid(element, { columnDefs: columns, rowData: sampleGradeRows(count), enableRtl: true });
}
