/*
 * Checks which files may be uploaded, by size, name and first bytes, and how names are split at
 * the last dot. Small in-memory files serve as input, and FileReader is replaced where a read must
 * hang or fail. The refusal is asserted twice, as the returned answer and as the error written on
 * the file itself.
 */
import { MAX_FILE_SIZE_BYTES, FILE_CHECK_TIMEOUT_MS } from '../../core/constants';
import {
  getFileExtension,
  getFileNameWithoutExtension,
  isApplication,
  validateFile,
  type CheckedFile,
} from './file-checks';

/** A file of the given size whose content starts with `head`. */
function file(name: string, size: number, head = 'hi'): CheckedFile {
  // The array is zero-filled, so bytes after the head are 0. The head is cut to the size because
  // set throws when the source is longer than the target: size 1 with "hi" keeps just "h".
  const body = new Uint8Array(size);
  body.set(new TextEncoder().encode(head).slice(0, size));
  return new File([body], name);
}

// Fake timers and spies on FileReader.prototype are shared by the whole test file and would
// otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('validateFile', () => {
  // Every check runs and a later one overwrites the error, so the large executable ends as
  // "application" although its size was refused first. "run.vbsx" passes because the name has to
  // end with a blocked extension, not merely contain one. A lone "M" passes because the header
  // needs two bytes.
  it.each([
    ['a file of exactly the limit', file('report.pdf', MAX_FILE_SIZE_BYTES), true, undefined],
    ['one byte more', file('report.pdf', MAX_FILE_SIZE_BYTES + 1), false, 'maxSize'],
    ['a large executable', file('setup.exe', MAX_FILE_SIZE_BYTES + 1), false, 'application'],
    ['".EXE" in upper case', file('SETUP.EXE', 10), false, 'application'],
    ['".Vbs" in mixed case', file('run.Vbs', 10), false, 'application'],
    ['".vbsx", not a listed extension', file('run.vbsx', 10), true, undefined],
    ['a trailing dot, which saving drops', file('run.bat.', 10), false, 'application'],
    ['trailing dots and blanks', file('run.cmd . .', 10), false, 'application'],
    ['a dot inside the name', file('run.bat.pdf', 10), true, undefined],
    ['a text file that starts with "MZ"', file('notes.txt', 10, 'MZ'), false, 'application'],
    ['a file of one byte "M"', file('m.txt', 1, 'M'), true, undefined],
    ['an empty file', file('empty.txt', 0), true, undefined],
  ])('%s', async (_, checked, valid, error) => {
    expect(await validateFile(checked)).toBe(valid);
    expect(checked.error).toBe(error);
  });

  it('refuses as "application" a file that cannot be read in 3 seconds, and stops waiting', async () => {
    // Must come before validateFile is called, or its timeout would be set on the real clock and
    // advancing the fake one would have no effect.
    vi.useFakeTimers();
    // the read starts and never finishes
    vi.spyOn(FileReader.prototype, 'readAsArrayBuffer').mockImplementation(() => undefined);
    const slow = file('photo.jpg', 10);
    let answer: boolean | undefined;
    void validateFile(slow).then((valid) => (answer = valid));

    // One millisecond short of the limit the promise must still be pending; the next one settles
    // it. Size and name are acceptable, so the timeout alone causes the refusal.
    await vi.advanceTimersByTimeAsync(FILE_CHECK_TIMEOUT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(slow.error).toBe('application');
  });

  it('refuses a file whose read fails', async () => {
    // A regular function is needed because "this" must be the reader whose onerror is called. The
    // timer makes the failure arrive asynchronously, as a real one does.
    vi.spyOn(FileReader.prototype, 'readAsArrayBuffer').mockImplementation(function (
      this: FileReader,
    ) {
      setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    expect(await isApplication(file('a.txt', 4))).toBe(true);
  });

  it('reads only the first two bytes', async () => {
    // This spy has no replacement, so the real read still runs and the promise can settle.
    const read = vi.spyOn(FileReader.prototype, 'readAsArrayBuffer');
    await isApplication(file('big.bin', 1000));
    expect((read.mock.calls[0][0] as Blob).size).toBe(2);
  });
});

describe('file names', () => {
  // For ".hidden" the only dot is at index 0, so everything after it counts as the extension and
  // the base is empty.
  it.each([
    ['report.final.pdf', 'pdf', 'report.final'],
    ['README', '', 'README'],
    ['.hidden', 'hidden', ''],
  ])('%s', (name, extension, base) => {
    expect(getFileExtension(name)).toBe(extension);
    expect(getFileNameWithoutExtension(name)).toBe(base);
  });
});
