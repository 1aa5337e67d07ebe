export interface MultipartPart {
  name: string | undefined;
  filename: string | undefined;
  contentType: string | undefined;
  /** Lower-cased header names. */
  headers: Record<string, string>;
  data: Buffer;
  /** `data` decoded as UTF-8. */
  value: string;
}

export function parseMultipart(body: Uint8Array, contentType: string): MultipartPart[];
