import { ROUTES } from '../screens/page-names';
import type { RouteTable } from './router';

/** The start page's route. */
export const START_PATH = ROUTES.home;

/** Every page, loaded when first entered; home, the editor, the library page and the earlier versions are reached by path. */
export const routes: RouteTable = {
  [ROUTES.home]: () => import('../screens/home/home.module').then((m) => m.HomePageModule),
  [ROUTES.editor]: () => import('../screens/editor/editor.module').then((m) => m.EditcontentPageModule),
  [ROUTES.newDocument]: () => import('../screens/new-document/new-document.module').then((m) => m.CreatedocumentPageModule),
  [ROUTES.documentOptions]: () => import('../screens/document-options/document-options.module').then((m) => m.DocumentoptionsPageModule),
  [ROUTES.privacyPolicy]: () => import('../screens/privacy-policy/privacy-policy.module').then((m) => m.PrivacypolicyPageModule),
  [ROUTES.library]: () => import('../screens/library/library.module').then((m) => m.LibraryPageModule),
  [ROUTES.earlierVersions]: () => import('../screens/earlier-versions/earlier-versions.module').then((m) => m.EarlierversionsPageModule),
};
