// The exports' wiring, in one place for both screens: the platform's parts, the build's service
// address and the page kit's toasts and loading indicator.
import { loadingController } from '@ionic/core/components';
import { platform } from '../../platform';
import type { DocxExportDeps } from '../../sharing/docx-export/docx-export';
import { convertOnPhone } from '../../sharing/docx-export/phone-docx';
import { serviceAddress } from '../../sharing/docx-export/service-address';
import type { PdfExportDeps } from '../../sharing/pdf/pdf-export';
import { renderPdf } from '../../sharing/pdf';
import { progressToast } from './progress-toast';
import { presentToast } from './toast';

/** What both exports take from the platform: saving, the mail hand-off and the alert box. */
function platformParts(): Pick<PdfExportDeps & DocxExportDeps, 'fileSystem' | 'device' | 'emailComposer' | 'alertBox'> {
  const { fileSystem, device, emailComposer, alertBox } = platform();
  return { fileSystem, device, emailComposer, alertBox };
}

/** What "Email as PDF" takes, on either screen. */
export function pdfExportDeps(): PdfExportDeps {
  return {
    ...platformParts(),
    renderPdf,
    tell: (message) => void presentToast(message),
    progress: progressToast,
  };
}

/** What "Email as DOCX" takes, on either screen. */
export function docxExportDeps(): DocxExportDeps {
  return {
    ...platformParts(),
    fetch: (url, init) => globalThis.fetch(url, init),
    address: serviceAddress(),
    log: (...values) => console.log(...values),
    createLoading: (message) => loadingController.create({ message }),
    convertOnPhone: (request) => convertOnPhone(request),
    pageUrl: globalThis.location?.href ?? 'http://localhost/',
    tell: (message) => void presentToast(message),
  };
}
