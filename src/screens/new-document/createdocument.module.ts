import type { PageModule } from '../page-module';
import { CreatedocumentPage } from './createdocument.page';

/** The new-document popover's component. */
export const CreatedocumentPageModule: PageModule = {
  selector: 'app-createdocument',
  define(): void {
    if (!customElements.get(CreatedocumentPageModule.selector)) {
      customElements.define(CreatedocumentPageModule.selector, CreatedocumentPage);
    }
  },
};
