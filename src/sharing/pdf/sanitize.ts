// Stored HTML is cleaned before it is laid out anywhere in the page; the policy is kept with the
// app's other cleaning policies.
export { createPdfLayoutCleaner as createSanitizer } from '../../cleaning/html-policies';
