/**
 * The names the app's DOCX export sends and reads. They are fixed by an external contract: the app
 * and the relays in front of deployed services use exactly these, so they stay as written, odd as
 * some of them look.
 */
export const SERVICE_CONTRACT = {
  /** The path of `serverUrl` when none is set; the three requests live under it. */
  defaultServicePath: '/phpword/phpword',
  /** Convert: GET "?htmlString=", or the same parameter in a form-encoded POST body. */
  htmlParam: 'htmlString',
  /** Delete: "/delete_files.php?file=" + the `fileName` of the conversion's answer. */
  deletePath: '/delete_files.php',
  fileParam: 'file',
} as const;

/** The answer to a conversion; the app reads these two fields and puts them into URLs as they are. */
export interface ConversionAnswer {
  /** Where the DOCX is fetched: a complete URL under `serverUrl`. */
  readonly documentPath: string;
  /** Sent back in the delete request. */
  readonly fileName: string;
}
