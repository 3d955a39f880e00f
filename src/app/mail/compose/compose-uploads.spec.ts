/*
 * Runs picks through a real `ComposeUploads` and the real file checks, with only the mail API and
 * the toast helper faked. Each test picks files, waits for the upload to end or fail, then looks
 * at results such as the message's files, the refused list and the toast. Together they cover a
 * pick refused whole, refused in part, failing on the way and going well.
 */
import { HttpErrorResponse, HttpEventType, type HttpEvent } from '@angular/common/http';
import { signal } from '@angular/core';
import { firstValueFrom, of, throwError } from 'rxjs';

import type { MailApi } from '../../api/clients/mail-api';
import type { MailAttachment, MailMessage } from '../../api/clients/mail-types';
import { UPLOAD_DONE_MESSAGE } from '../../core/constants';
import type { TivrenUtils } from '../../shared/utils/utils';
import { ComposeUploads, NO_FILES } from './compose-uploads';

/**
 * Must not be blank: `upload` fails at once for a draft without an id.
 */
const MESSAGE_ID = '5c1f0e2a-3b7d-4c1e-9f40-7a2d8e6b1c90';

/** How an upload fails: the server refuses it, or no answer comes. */
type Failure = 'server' | 'line' | undefined;

/**
 * `fail` decides by file name. A 'server' failure answers with status 500, a 'line' failure with
 * status 0, as Angular reports a request that got no response. Other files are stored at once,
 * with ids counted from 1 in each test.
 */
function setUp(fail: (name: string) => Failure = () => undefined) {
  let id = 0;
  const mailApi = {
    uploadFiles: vi.fn((_: string, file: File) =>
      fail(file.name)
        ? throwError(
            () => new HttpErrorResponse({ status: fail(file.name) === 'server' ? 500 : 0 }),
          )
        : of({
            type: HttpEventType.Response,
            body: [{ fileId: ++id, fileName: file.name }],
          } as unknown as HttpEvent<MailAttachment[]>),
    ),
  };
  const utils = { toastMessage: vi.fn() };
  const message = signal<MailMessage | undefined>({ messageId: MESSAGE_ID, files: [] });
  const uploads = new ComposeUploads(
    mailApi as unknown as MailApi,
    utils as unknown as TivrenUtils,
    message,
  );
  return { mailApi, utils, message, uploads };
}

const file = (name: string, size = 10) => new File([new Uint8Array(size).fill(65)], name);

describe('ComposeUploads', () => {
  it('uploads nothing and says nothing when every file is refused, and lists them', async () => {
    const { mailApi, utils, uploads } = setUp();
    // With nothing accepted, the upload errors before it reaches the toast step.
    await expect(firstValueFrom(uploads.upload([file('a.exe')]))).rejects.toThrow(NO_FILES);
    expect(mailApi.uploadFiles).not.toHaveBeenCalled();
    expect(utils.toastMessage).not.toHaveBeenCalled();
    expect(uploads.invalidFiles().map((f) => [f.name, f.error])).toEqual([
      ['a.exe', 'application'],
    ]);
  });

  it('uploads the accepted files of a pick and names the one too big', async () => {
    const { mailApi, utils, uploads, message } = setUp();
    // 10 × 1048576 + 1 is 10485761 bytes, one byte more than 10 MiB.
    const big = file('big.pdf', 10 * 1048576 + 1);
    await firstValueFrom(uploads.upload([file('a.pdf'), big, file('b.png')]));
    expect(mailApi.uploadFiles).toHaveBeenCalledTimes(2);
    expect(utils.toastMessage).toHaveBeenCalledWith('shared.singleFileFail', {
      fileName: 'big.pdf',
    });
    expect(message()!.files!.map((f) => f.fileName)).toEqual(['a.pdf', 'b.png']);
    expect(uploads.allStored()).toBe(true);
  });

  it('moves a failed upload to the refused list, by its cause, and tells the count with the others', async () => {
    const failures: Record<string, Failure> = { 'b.pdf': 'server', 'd.pdf': 'line' };
    const { utils, uploads, message } = setUp((name) => failures[name]);
    await firstValueFrom(
      uploads.upload([file('a.pdf'), file('b.pdf'), file('c.exe'), file('d.pdf')]),
    );
    expect(message()!.files!.map((f) => f.fileName)).toEqual(['a.pdf']);
    // The check refuses c.exe before any upload starts, so it comes first; b.pdf and d.pdf follow
    // in the order their requests fail.
    expect(uploads.invalidFiles().map((f) => f.error)).toEqual([
      'application',
      'serverError',
      'connectionError',
    ]);
    expect(utils.toastMessage).toHaveBeenCalledWith('shared.multiFileFail', { filesLength: 3 });
  });

  it('says the pick went well, in its own words', async () => {
    const { utils, uploads } = setUp();
    await firstValueFrom(uploads.upload([file('a.pdf')]));
    expect(utils.toastMessage).toHaveBeenCalledWith(UPLOAD_DONE_MESSAGE);
  });
});
