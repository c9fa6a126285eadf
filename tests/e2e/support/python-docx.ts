// Debian's python-docx as a reader we did not write: the formatting it finds in a .docx
// (docx-formats.py), and a Word file with direct formatting that it writes (formatted-word-file.py).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Debian's own Python, for which the python3-docx package installs the module. */
const PYTHON = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
const script = (name: string): string => fileURLToPath(new URL(name, import.meta.url));

export interface RunFormats {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
  readonly superscript: boolean;
  readonly subscript: boolean;
  /** "RRGGBB". */
  readonly color: string | null;
  /** The name of Word's highlight colour ("YELLOW"). */
  readonly highlight: string | null;
  /** The shading's fill, "RRGGBB". */
  readonly shading: string | null;
  /** Points. */
  readonly size: number | null;
  readonly font: string | null;
  readonly rtl: boolean;
}

export interface ParagraphFormats {
  readonly text: string;
  /** "CENTER", "RIGHT", "JUSTIFY", …, or null for the style's. */
  readonly alignment: string | null;
  readonly style: string | null;
  readonly bidi: boolean;
  readonly numbered: boolean;
  readonly runs: readonly RunFormats[];
}

export interface TableFormats {
  readonly rows: readonly { readonly header: boolean; readonly cells: readonly { readonly text: string; readonly bold: boolean }[] }[];
}

export type BodyBlock = { readonly paragraph: ParagraphFormats } | { readonly table: TableFormats };

function runPython(args: string[]): string {
  const run = spawnSync(PYTHON, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`python-docx failed (Debian package python3-docx): ${run.stderr}`);
  return run.stdout;
}

/** What python-docx reads in the package `bytes`, block by block. */
export function readWithPythonDocx(bytes: Uint8Array): BodyBlock[] {
  const dir = mkdtempSync(join(tmpdir(), 'quirewell-python-docx-'));
  try {
    const path = join(dir, 'read.docx');
    writeFileSync(path, bytes);
    return JSON.parse(runPython([script('docx-formats.py'), path])) as BodyBlock[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes the Word file with direct formatting at `path`. */
export function writeFormattedWordFile(path: string): void {
  runPython([script('formatted-word-file.py'), path]);
}

export const paragraphsOf = (blocks: readonly BodyBlock[]): ParagraphFormats[] => blocks.flatMap((block) => ('paragraph' in block ? [block.paragraph] : []));
export const tablesOf = (blocks: readonly BodyBlock[]): TableFormats[] => blocks.flatMap((block) => ('table' in block ? [block.table] : []));

/** The run that holds exactly `text`, with the formats of its own that are set. */
export function runHolding(blocks: readonly BodyBlock[], text: string): RunFormats {
  const run = paragraphsOf(blocks)
    .flatMap((paragraph) => paragraph.runs)
    .find((candidate) => candidate.text === text);
  if (run === undefined) throw new Error(`python-docx finds no run "${text}"`);
  return run;
}

export function paragraphHolding(blocks: readonly BodyBlock[], text: string): ParagraphFormats {
  const paragraph = paragraphsOf(blocks).find((candidate) => candidate.text.includes(text));
  if (paragraph === undefined) throw new Error(`python-docx finds no paragraph holding "${text}"`);
  return paragraph;
}
