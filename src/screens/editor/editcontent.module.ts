import type { PageModule } from '../page-module';
import { EditcontentPage } from './editcontent.page';

/** The editor screen, route `editcontent`. */
export const EditcontentPageModule: PageModule = {
  selector: 'app-editcontent',
  define(): void {
    if (!customElements.get(EditcontentPageModule.selector)) {
      customElements.define(EditcontentPageModule.selector, EditcontentPage);
    }
  },
};
