// The text line of a refused file; apart from the list that shows the lines, so that a caller
// with one line to tell loads no list.
import { MAX_MEGABYTES } from '../../core/constants';
import { shownFileName } from '../../core/utils/file-names';

/** Why a file was refused: its type, its size, the server, or a connection that failed. */
export type InvalidFileError = 'application' | 'maxSize' | 'serverError' | 'connectionError';

export interface InvalidFile {
  name: string;
  /** Bytes. */
  size: number;
  error: InvalidFileError | string;
}

export interface InvalidFileLine {
  key: string;
  params: Record<string, string | number>;
}

/** The size in megabytes with two decimals: 12 * 1024 * 1024 bytes is "12.00". */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

/**
 * The line of one refused file, or none for an unknown error. The texts put the name in bold,
 * so whoever shows them as HTML escapes the parameters: a name never becomes markup.
 */
export function invalidFileLine(file: InvalidFile): InvalidFileLine | null {
  const fileName = shownFileName(file.name);
  switch (file.error) {
    case 'application':
      return { key: 'shared.invalidFileName', params: { fileName } };
    case 'serverError':
      return { key: 'shared.invalidFile', params: { fileName } };
    case 'connectionError':
      return { key: 'shared.invalidFileConnection', params: { fileName } };
    case 'maxSize':
      return {
        key: 'shared.fileTooBig',
        params: { fileName, fileSize: megabytes(file.size), maxSize: MAX_MEGABYTES },
      };
    default:
      return null;
  }
}
