import type { FailureReporter } from '../utils/failure-reporter';

/** The toast of a spreadsheet that was not saved. */
export const EXPORT_ERROR = 'shared.exportError';

/**
 * Tells the user when a spreadsheet export ends without a file, whether the writer failed
 * (false) or could not be loaded (a rejection); answers whether the file was saved.
 */
export function tellExportOutcome(
  saving: Promise<boolean>,
  failures: Pick<FailureReporter, 'report'>,
): Promise<boolean> {
  return saving.then(
    (saved) => {
      if (!saved) {
        failures.report(EXPORT_ERROR);
      }
      return saved;
    },
    (error: unknown) => {
      failures.report(EXPORT_ERROR, error);
      return false;
    },
  );
}
