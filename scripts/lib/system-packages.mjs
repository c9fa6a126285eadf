// Commands the tests need, with the Debian package that supplies each.
export const testPackages = {
  chromium: 'chromium',
  soffice: 'libreoffice-writer-nogui',
  xmllint: 'libxml2-utils',
  xsltproc: 'xsltproc',
  unzip: 'unzip',
  pdftoppm: 'poppler-utils',
  pdfinfo: 'poppler-utils',
  // The load balancer the service's instances are tested behind.
  haproxy: 'haproxy',
  // Debian's tesseract-ocr depends on tesseract-ocr-eng, the English data the tests read with.
  tesseract: 'tesseract-ocr',
};
