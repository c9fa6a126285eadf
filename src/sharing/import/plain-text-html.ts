// Plain text as a document body: blocks between blank lines become paragraphs, the line breaks
// inside a block stay line breaks, and nothing in the text is read as markup.

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => HTML_ESCAPES[character] ?? character);
}

/** Characters no document body holds: NUL and the other C0 controls but tab and line ends. */
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;

/** The text's paragraphs, blank lines and line ends of every system told apart. */
export function textParagraphs(text: string): string[][] {
  return text
    .replace(CONTROLS, '')
    .split(/\r\n|\r|\n/)
    .reduce<string[][]>(
      (blocks, line) => {
        const current = blocks[blocks.length - 1] as string[];
        if (line.trim() === '') {
          if (current.length > 0) blocks.push([]);
        } else current.push(line.trimEnd());
        return blocks;
      },
      [[]],
    )
    .filter((block) => block.length > 0);
}

/** An empty text gives one empty paragraph, as a new document has. */
export function plainTextHtml(text: string): string {
  const paragraphs = textParagraphs(text);
  if (paragraphs.length === 0) return '<p><br></p>';
  return paragraphs.map((lines) => `<p>${lines.map(escapeHtml).join('<br>')}</p>`).join('');
}
