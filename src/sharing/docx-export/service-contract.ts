// The conversion service's paths and parameters as the app sends them. They are fixed by an
// external contract (the service answers apps already in use): never rename them. The answer's
// fields, `documentPath` and `fileName`, are part of it too.
export const SERVICE_CONTRACT = {
  /** Where the service's base URL ends. */
  servicePath: '/phpword/phpword',
  /** The conversion request's one parameter, in the query or the form body. */
  htmlParameter: 'htmlString',
  /** The delete request, below the base URL. */
  deletePath: '/delete_files.php',
  /** The delete request's parameter: the file name the conversion answered. */
  deleteParameter: 'file',
} as const;
