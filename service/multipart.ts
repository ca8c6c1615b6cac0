import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { serviceError } from './http.ts';

// Multipart form bodies, read whole into memory within fixed limits: a file over its limit, or more
// files or fields than a form has, is refused rather than cut short.

export const FILE_LIMIT = 25 * 1024 * 1024;

export interface FormFile {
  readonly bytes: Buffer;
  readonly filename: string;
  readonly mimeType: string;
}

export interface Form {
  readonly fields: Readonly<Record<string, string>>;
  readonly files: Readonly<Record<string, FormFile>>;
}

export function readMultipart(req: IncomingMessage, options: { files: readonly string[]; maxFields?: number }): Promise<Form> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: FILE_LIMIT, files: options.files.length, fields: options.maxFields ?? 20, fieldSize: 64 * 1024, parts: options.files.length + (options.maxFields ?? 20) },
      });
    } catch {
      reject(serviceError(400, 'multipart_expected'));
      return;
    }
    const fields: Record<string, string> = {};
    const files: Record<string, FormFile> = {};
    let failure: Error | null = null;
    const fail = (err: Error) => {
      if (failure) return;
      failure = err;
      req.unpipe(parser);
      req.resume();
      reject(err);
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(serviceError(413, 'too_large'));
      else fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      if (!options.files.includes(name) || files[name]) {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(serviceError(413, 'too_large')));
      // A part cut off before its closing boundary errors on the file's stream, not only on the parser;
      // unheard, that error would end the whole service.
      stream.on('error', () => fail(serviceError(400, 'invalid')));
      stream.on('end', () => {
        if (!(stream as { truncated?: boolean }).truncated) files[name] = { bytes: Buffer.concat(chunks), filename: info.filename ?? '', mimeType: info.mimeType };
      });
    });
    parser.on('filesLimit', () => fail(serviceError(400, 'invalid')));
    parser.on('fieldsLimit', () => fail(serviceError(400, 'invalid')));
    parser.on('partsLimit', () => fail(serviceError(400, 'invalid')));
    parser.on('error', () => fail(serviceError(400, 'invalid')));
    parser.on('close', () => {
      if (!failure) resolve({ fields, files });
    });
    req.on('aborted', () => fail(serviceError(400, 'aborted')));
    req.pipe(parser);
  });
}
