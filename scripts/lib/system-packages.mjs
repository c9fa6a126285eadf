// Commands the tests need, with the Debian package that supplies each.
export const testPackages = {
  chromium: 'chromium',
  soffice: 'libreoffice-writer-nogui',
  xmllint: 'libxml2-utils',
  xsltproc: 'xsltproc',
  unzip: 'unzip',
  pdftoppm: 'poppler-utils',
};
