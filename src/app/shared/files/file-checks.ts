import {
  BLOCKED_FILE_EXTENSIONS,
  MAX_FILE_SIZE_BYTES,
  FILE_CHECK_TIMEOUT_MS,
} from '../../core/constants';
import { savedFileName } from '../../core/utils/file-names';

/** Why a file was refused; the invalid-files list knows these kinds. */
export type FileRefusal = 'maxSize' | 'application';

/** A file under check: `validateFile` writes the refusal into `error`. */
export interface CheckedFile extends Blob {
  readonly name: string;
  error?: FileRefusal | string;
}

const EXECUTABLE_HEADER = [0x4d, 0x5a]; // "MZ"
const BLOCKED = BLOCKED_FILE_EXTENSIONS.map((extension) => extension.toLowerCase());

/**
 * Whether the content starts with an executable's header. Only the first two bytes are read; a
 * read that fails or does not finish in time counts as an executable.
 */
export function isApplication(file: Blob, timeoutMs = FILE_CHECK_TIMEOUT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    const timer = setTimeout(() => {
      resolve(true);
      reader.abort();
    }, timeoutMs);
    const answer = (value: boolean) => {
      clearTimeout(timer);
      resolve(value);
    };
    reader.onload = () => {
      const bytes = new Uint8Array(reader.result as ArrayBuffer);
      answer(
        bytes.length >= EXECUTABLE_HEADER.length &&
          EXECUTABLE_HEADER.every((byte, i) => bytes[i] === byte),
      );
    };
    reader.onerror = () => answer(true);
    reader.readAsArrayBuffer(file.slice(0, EXECUTABLE_HEADER.length));
  });
}

/** Judged by the name as it would be saved: "run.bat." is saved as "run.bat". */
export function hasBlockedExtension(name: string | null | undefined): boolean {
  const lower = savedFileName(name).toLowerCase();
  return BLOCKED.some((extension) => lower.endsWith(extension));
}

/**
 * True when the file may be uploaded. Every check runs, so a large executable ends refused as
 * "application"; the server checks again.
 */
export async function validateFile(file: CheckedFile): Promise<boolean> {
  let valid = true;
  if (file.size > MAX_FILE_SIZE_BYTES) {
    file.error = 'maxSize';
    valid = false;
  }
  if (hasBlockedExtension(file.name)) {
    file.error = 'application';
    valid = false;
  }
  if (await isApplication(file)) {
    file.error = 'application';
    valid = false;
  }
  return valid;
}

/** The part after the last "."; empty without one. */
export function getFileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The part before the last "."; the whole name without one. */
export function getFileNameWithoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}
