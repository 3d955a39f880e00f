/** The toast of a spreadsheet that was not saved. */
export const EXPORT_ERROR = 'shared.exportError';

/**
 * Tells the user when a spreadsheet export ends without a file, whether the writer failed
 * (false) or could not be loaded (a rejection); answers whether the file was saved.
 */
export function tellExportOutcome(
  saving: Promise<boolean>,
  toast: { toastMessage(key: string): unknown },
): Promise<boolean> {
  return saving.then(
    (saved) => {
      if (!saved) {
        toast.toastMessage(EXPORT_ERROR);
      }
      return saved;
    },
    (error: unknown) => {
      console.error(error);
      toast.toastMessage(EXPORT_ERROR);
      return false;
    },
  );
}
