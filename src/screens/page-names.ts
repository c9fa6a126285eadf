// The pages' names as the product's other parts address them: route paths and element tags.
// They are fixed by an external contract, odd spellings included, and must never be tidied.
// The same holds for the `*PageModule` names and the pages' public method names
// (`ensureSerchBarHidden`, `presentAlert2`, `ClosePopover` and the rest).

/** The route path of each page. */
export const ROUTES = {
  home: 'home',
  editor: 'editcontent',
  newDocument: 'createdocument',
  documentOptions: 'documentoptions',
  privacyPolicy: 'privacypolicy',
  library: 'library',
  earlierVersions: 'earlierversions',
} as const;

/** The custom element tag (the selector) of each page. */
export const SELECTORS = {
  home: 'app-home',
  editor: 'app-editcontent',
  newDocument: 'app-createdocument',
  documentOptions: 'app-documentoptions',
  privacyPolicy: 'app-privacypolicy',
  library: 'app-library',
  earlierVersions: 'app-earlierversions',
} as const;
