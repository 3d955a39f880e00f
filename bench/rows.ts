// Further benchmark rows; each returns [measure, value, note].
export type BenchRow = [string, string, string];

export async function extraRows(): Promise<BenchRow[]> {
  return [];
}
