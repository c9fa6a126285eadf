import type { RouteTable } from './router';

/** The start page's route. */
export const START_PATH = 'home';

/** Every page, loaded when first entered; only home and the editor are reached by path. */
export const routes: RouteTable = {
  home: () => import('../screens/home/home.module').then((m) => m.HomePageModule),
  editcontent: () => import('../screens/editor/editor.module').then((m) => m.EditcontentPageModule),
  createdocument: () => import('../screens/new-document/new-document.module').then((m) => m.CreatedocumentPageModule),
  documentoptions: () => import('../screens/document-options/document-options.module').then((m) => m.DocumentoptionsPageModule),
  privacypolicy: () => import('../screens/privacy-policy/privacy-policy.module').then((m) => m.PrivacypolicyPageModule),
};
