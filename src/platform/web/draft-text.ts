// The texts the web draft sheet shows and hands on, apart from the sheet itself.

/** The file name of a full path: the text after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A size as people read it: "512 B", "12 KB", "3.4 MB". */
export function humanSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The chip's text for one attachment. */
export function attachmentLabel(name: string, bytes: number): string {
  return `${name} · ${humanSize(bytes)}`;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  zip: 'application/zip',
};

/**
 * The media type for a file name, from its extension. Files read back from storage carry none,
 * and a viewer or a share target needs it to know what the file is.
 */
export function mediaTypeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** RFC 6068 keeps "@" and "," in the address part; everything else the user typed is encoded. */
function encodeAddresses(to: string): string {
  return encodeURIComponent(to.trim()).replace(/%40/g, '@').replace(/%2C/gi, ',');
}

/** A mail link with recipient, subject and (when there is one) body; mail links cannot carry files. */
export function mailtoUrl(to: string, subject: string, body = ''): string {
  const fields = [`subject=${encodeURIComponent(subject)}`];
  if (body !== '') fields.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${encodeAddresses(to)}?${fields.join('&')}`;
}

/** The body as plain text: an HTML body is read for its text only, never laid out or run. */
export function bodyText(body: string, isHtml: boolean, parse = (html: string) => new DOMParser().parseFromString(html, 'text/html')): string {
  if (!isHtml || body === '') return body;
  return parse(body).body.textContent ?? '';
}
