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

// Packages the tests need that bring no command of their own, each with the command that succeeds once it is there.
export const testPackageChecks = {
  // python-docx, for Debian's own Python: a reader of the DOCX files the app writes that we did not write.
  'python3-docx': ['/usr/bin/python3', '-c', 'import docx'],
};
