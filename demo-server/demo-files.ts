// Files the demo hands out: uploads kept in memory, and a small generated PDF for seeded files.
import type { FastifyReply } from 'fastify';
import { sendStoredFile } from './stored-files.ts';
import type { UploadedFile } from './uploads.ts';

/** Uploaded files by id, with the child they belong to; one store per server. */
export class DemoFiles extends Map<string, UploadedFile & { childGuid: string }> {
  /** Sends a stored upload when there is one, else a generated PDF named after the file. */
  send(reply: FastifyReply, fileId: string, fileName: string) {
    const stored = this.get(fileId);
    if (stored) return sendStoredFile(reply, { ...stored, fileName });
    const data = demoPdf(`Demo file ${fileId}`);
    return sendStoredFile(reply, { fileName, contentType: 'application/pdf', data });
  }
}

/** A one-page PDF with a line of Latin text, enough for a download to open. */
export function demoPdf(title: string): Buffer {
  const line = title.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&');
  const stream = `BT /F1 20 Tf 72 760 Td (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
