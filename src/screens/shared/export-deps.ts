import { platform } from '../../platform';
import type { PdfExportDeps } from '../../sharing/pdf/pdf-export';
import { renderPdf } from '../../sharing/pdf';
import { progressToast } from './progress-toast';
import { presentToast } from './toast';

/** What "Email as PDF" takes, on either screen. */
export function pdfExportDeps(): PdfExportDeps {
  const { fileSystem, device, emailComposer, alertBox } = platform();
  return {
    fileSystem,
    device,
    emailComposer,
    alertBox,
    renderPdf,
    tell: (message) => void presentToast(message),
    progress: progressToast,
  };
}
