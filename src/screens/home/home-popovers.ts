// The home screen's two popovers. Each page's code loads only when its popover first opens.
import { popoverController } from '@ionic/core/components';
import { chosenAction, type DocumentActionId } from '../document-options/option-entries';

/** The new-document popover, anchored at the tapped button; it goes on to the editor itself. */
export async function presentNewDocumentPopover(event: Event): Promise<void> {
  const { CreatedocumentPageModule } = await import('../new-document/new-document.module');
  CreatedocumentPageModule.define();
  const popover = await popoverController.create({
    component: CreatedocumentPageModule.selector,
    event,
    translucent: true,
    animated: true,
    // Ionic marks a popover modal without a role, which a modal may not be.
    htmlAttributes: { role: 'dialog', 'aria-label': 'New document' },
  });
  await popover.present();
}

/** The document options popover, not anchored to the item; resolves, once it closes, with the action chosen or none. */
export async function presentDocumentOptions(): Promise<DocumentActionId | undefined> {
  const { DocumentoptionsPageModule } = await import('../document-options/document-options.module');
  DocumentoptionsPageModule.define();
  const popover = await popoverController.create({
    component: DocumentoptionsPageModule.selector,
    translucent: true,
    animated: true,
    htmlAttributes: { role: 'dialog', 'aria-label': 'Document options' },
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<unknown>();
  return chosenAction(data);
}
