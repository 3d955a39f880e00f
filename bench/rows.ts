// Further benchmark rows; each returns [measure, value, note].
import { tableBenchRows } from './table-bench';

export type BenchRow = [string, string, string];

export async function extraRows(): Promise<BenchRow[]> {
  return [...(await tableBenchRows())];
}
