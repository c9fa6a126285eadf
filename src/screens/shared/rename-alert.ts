import { alertController } from '@ionic/core/components';

/** The name typed into the rename alert; nothing typed (or no text at all) is the empty name. */
export function enteredNewFileName(values: unknown): string {
  if (typeof values === 'object' && values !== null && 'newfilename' in values) {
    const entered = values.newfilename;
    if (typeof entered === 'string') return entered;
  }
  return '';
}

/** The rename alert of both screens, not yet shown: "Rename" hands `rename` the name typed. */
export function createRenameAlert(rename: (newName: string) => void): Promise<HTMLIonAlertElement> {
  return alertController.create({
    header: 'Rename',
    inputs: [{ name: 'newfilename', type: 'text', placeholder: 'Enter new file name' }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Rename',
        handler: (values: unknown) => {
          console.log(values);
          rename(enteredNewFileName(values));
        },
      },
    ],
  });
}
