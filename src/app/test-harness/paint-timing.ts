// Timing helpers of the bench's grid pages: the harness page in the app and the plain grid page.
// A task queued from an animation frame runs once that frame is painted.

/** The time once the next frame, which shows what changed, is painted. */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
  );
}

/** Resolves once a grid under the root has drawn its first rows and they are painted. */
export function whenRowsPainted(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (root.querySelector('.ag-row[row-index]')) {
        setTimeout(resolve);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}
