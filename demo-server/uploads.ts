// The one check of every upload: the multipart field "fileUpload", no blocked type, content that
// matches its type, at most 10 MB.
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { BLOCKED_FILE_EXTENSIONS, MAX_FILE_SIZE_BYTES } from '../src/app/core/constants.ts';
import { savedFileName } from '../src/app/core/utils/file-names.ts';
import { fail } from './errors.ts';
import { checkedType } from './stored-files.ts';
import { MAX_PATH_VALUE_LENGTH } from './values.ts';

export const UPLOAD_FIELD = 'fileUpload';
/** The longest name a disk keeps. */
export const MAX_FILE_NAME_LENGTH = 255;

export interface UploadedFile {
  fileId: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface Upload {
  files: UploadedFile[];
  /** The text fields beside the files. */
  fields: Record<string, string>;
}

const BLOCKED = BLOCKED_FILE_EXTENSIONS.map((extension) => extension.toLowerCase());

/** Judged by the name as a browser saves it: without trailing dots and blanks. */
export function isBlockedName(name: string): boolean {
  const lower = savedFileName(name).toLowerCase();
  return BLOCKED.some((extension) => lower.endsWith(extension));
}

/** Reads the form; refuses a blocked or disguised file (415) and a file over the limit (413). */
export async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) fail(400, undefined, 'Expected a multipart form');
  const upload: Upload = { files: [], fields: {} };
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      upload.fields[part.fieldname] = String(part.value);
      continue;
    }
    if (part.fieldname !== UPLOAD_FIELD) {
      part.file.resume();
      fail(400, undefined, `Files go under "${UPLOAD_FIELD}"`);
    }
    // a name is the file's own, never a path of the sender's disk
    const fileName = part.filename.split(/[\\/]/).pop() ?? '';
    // a longer name could not be saved, nor come back in a download's path
    if (
      fileName.length > MAX_FILE_NAME_LENGTH ||
      encodeURIComponent(fileName).length > MAX_PATH_VALUE_LENGTH
    ) {
      part.file.resume();
      fail(400, undefined, 'The file name is too long');
    }
    if (isBlockedName(fileName)) {
      part.file.resume();
      fail(415, undefined, 'This file type is not allowed');
    }
    let data: Buffer;
    try {
      data = await part.toBuffer();
    } catch {
      fail(413, undefined, 'The file is too large');
    }
    if (data.length > MAX_FILE_SIZE_BYTES) fail(413, undefined, 'The file is too large');
    upload.files.push({
      fileId: randomUUID(),
      fileName,
      contentType: checkedType(savedFileName(fileName), part.mimetype, data),
      data,
    });
  }
  if (!upload.files.length) fail(400, undefined, 'No file');
  return upload;
}
