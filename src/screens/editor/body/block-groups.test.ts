// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ClassicEditor, ModelElement, ModelNode, ModelWriter, ViewElement, ViewNode } from 'ckeditor5';
import { BLOCK_GROUP_CLASS, BLOCK_SECTION_CLASS, FEWEST_BLOCKS_GROUPED, FEWEST_BLOCKS_KEPT_GROUPED } from './block-groups';
import { BodyLoader } from './body-loader';
import { splitIntoChunks } from './body-chunks';
import { isListBlock } from './list-blocks';
import { createTestEditor, destroyTestEditors } from './test-editors';

afterEach(destroyTestEditors);

const paragraph = (i: number) => `<p>Paragraph ${i}</p>`;
const item = (i: number) => `<li>Item ${i}</li>`;

/** Bodies past the size that gets groups, with lists where the groups would be cut. */
const BODIES: Record<string, string> = {
  'paragraphs only': Array.from({ length: 260 }, (_, i) => paragraph(i)).join(''),
  'short lists among paragraphs': Array.from({ length: 260 }, (_, i) => (i % 5 < 2 || i % 5 === 3 ? `<ul>${item(i)}</ul>` : paragraph(i))).join(''),
  'one long list in the middle': [
    ...Array.from({ length: 60 }, (_, i) => paragraph(i)),
    `<ol>${Array.from({ length: 130 }, (_, i) => item(i)).join('')}</ol>`,
    ...Array.from({ length: 70 }, (_, i) => paragraph(i)),
  ].join(''),
  'bulleted and numbered lists side by side': Array.from({ length: 90 }, (_, i) =>
    i % 3 === 2 ? paragraph(i) : `<${i % 3 === 0 ? 'ul' : 'ol'}>${item(i)}${item(i)}${item(i)}</${i % 3 === 0 ? 'ul' : 'ol'}>`,
  ).join(''),
};

/** A change by the blocks' places; `boundary` is the place of the first block of the second group. */
type Change = (writer: ModelWriter, blocks: ModelElement[], boundary: number) => void;
/** An edit made to an editor: one change of its model, then, for some, a command. */
type Edit = { change: Change; then?: (editor: ClassicEditor) => void };

function listTypeOf(block: ModelNode | null): unknown {
  return block?.is('element') ? (block.getAttribute('listType') ?? 'bulleted') : 'bulleted';
}

/** The first block at or after `from` that `test` accepts, or the one at `from`. */
function findFrom(blocks: ModelElement[], from: number, test: (block: ModelElement, at: number) => boolean): ModelElement {
  return blocks.slice(from).find((block, i) => test(block, from + i)) ?? (blocks[from] as ModelElement);
}

const removeAcrossGroups: Change = (writer, blocks) =>
  writer.remove(writer.createRange(writer.createPositionBefore(blocks[40] as ModelElement), writer.createPositionAfter(blocks[140] as ModelElement)));

/** Edits made the same way to every body, by the blocks' places. */
const CHANGES: Record<string, Change> = {
  none: () => undefined,
  'typing into a block in the middle': (writer, blocks) => writer.insertText('typed ', blocks[130] as ModelElement, 0),
  'a paragraph inserted at the top': (writer, blocks) => writer.insertElement('paragraph', blocks[0] as ModelElement, 'before'),
  'a paragraph inserted in the middle': (writer, blocks) => writer.insertElement('paragraph', blocks[129] as ModelElement, 'after'),
  'many paragraphs appended': (writer, blocks) => {
    const root = (blocks[0] as ModelElement).root as ModelElement;
    for (let i = 0; i < 90; i++) writer.insertElement('paragraph', root, 'end');
  },
  'blocks removed across groups': removeAcrossGroups,
  'blocks removed until fewer than a hundred are left': (writer, blocks) =>
    writer.remove(
      writer.createRange(writer.createPositionBefore(blocks[0] as ModelElement), writer.createPositionBefore(blocks[blocks.length - 90] as ModelElement)),
    ),
  'a paragraph turned into an item of the list before it': (writer, blocks) => {
    const block = findFrom(blocks, 60, (b, at) => !isListBlock(b) && isListBlock(blocks[at - 1]));
    writer.setAttributes({ listItemId: 'joined', listType: listTypeOf(block.previousSibling), listIndent: 0 }, block);
  },
  'the blocks either side of a group boundary made items of one list': (writer, blocks, boundary) => {
    const [before, after] = [blocks[boundary - 1] as ModelElement, blocks[boundary] as ModelElement];
    const type = listTypeOf(before);
    writer.setAttributes({ listItemId: 'joined-before', listType: type, listIndent: 0 }, before);
    writer.setAttributes({ listItemId: 'joined-after', listType: type, listIndent: 0 }, after);
  },
  'a list item turned into a paragraph': (writer, blocks) => {
    const block = findFrom(blocks, 60, (b) => isListBlock(b));
    for (const name of ['listItemId', 'listType', 'listIndent']) writer.removeAttribute(name, block);
  },
};

const EDITS: Record<string, Edit> = {
  ...Object.fromEntries(Object.entries(CHANGES).map(([name, change]) => [name, { change }])),
  'blocks removed across groups and the removal undone': { change: removeAcrossGroups, then: (editor) => editor.execute('undo') },
};

/** Loads `html` as the page does: in chunks, the first at once and the rest appended. */
function load(editor: ClassicEditor, html: string): void {
  const loader = new BodyLoader(editor, splitIntoChunks(html, { first: 1500, later: 1500 }));
  loader.start();
  loader.finish();
}

function topBlocks(editor: ClassicEditor): ModelElement[] {
  const root = editor.model.document.getRoot();
  return root ? ([...root.getChildren()] as ModelElement[]) : [];
}

function edit(editor: ClassicEditor, { change, then }: Edit, boundary: number): void {
  const blocks = topBlocks(editor);
  editor.model.change((writer) => change(writer, blocks, boundary));
  then?.(editor);
}

/** The place of the first block that is not in the first block's group. */
function firstGroupBoundary(editor: ClassicEditor): number {
  const groups = topBlocks(editor).map((block) => groupOf(editor.editing.mapper.toViewElement(block)));
  return groups.findIndex((group) => group !== groups[0]);
}

function viewElements(node: ViewNode, into: ViewElement[] = []): ViewElement[] {
  if (!node.is('element')) return into;
  into.push(node);
  for (const child of node.getChildren()) viewElements(child, into);
  return into;
}

/** The group that holds `view`, if any. */
function groupOf(view: ViewElement | undefined): ViewElement | undefined {
  for (let at: ViewNode | null | undefined = view; at; at = at.parent as ViewNode | null) {
    if (at.is('element') && at.hasClass(BLOCK_GROUP_CLASS)) return at;
  }
  return undefined;
}

/** The model's top-level blocks in runs: each list alone, as the editor joins neighbouring list blocks into one list. */
function lists(blocks: ModelElement[]): ModelElement[][] {
  const runs: ModelElement[][] = [];
  blocks.forEach((block, i) => {
    if (!isListBlock(block)) return;
    if (isListBlock(blocks[i - 1])) runs.at(-1)?.push(block);
    else runs.push([block]);
  });
  return runs;
}

/** The list items' ids are the editor's own and differ from editor to editor. */
const withoutListIds = (html: string): string => html.replace(/ data-list-item-id="[^"]*"/g, '');

const CASES = Object.keys(BODIES).flatMap((body) => Object.keys(EDITS).map((change) => [body, change] as const));

describe('a long body held in groups', () => {
  it.each(CASES)('%s, edit: %s', async (body, change) => {
    const [grouped, plain] = await Promise.all([createTestEditor(), createTestEditor({ grouped: false })]);
    for (const editor of [grouped, plain]) load(editor, BODIES[body] as string);
    const boundary = firstGroupBoundary(grouped);
    expect(boundary).toBeGreaterThan(0);
    for (const editor of [grouped, plain]) edit(editor, EDITS[change] as Edit, boundary);
    // The data, and so what is saved, knows nothing of the groups.
    expect(withoutListIds(grouped.getData())).toBe(withoutListIds(plain.getData()));

    const blocks = topBlocks(grouped);
    const viewRoot = grouped.editing.view.document.getRoot();
    const holders = viewRoot ? viewElements(viewRoot).filter((view) => view.hasClass(BLOCK_GROUP_CLASS) || view.hasClass(BLOCK_SECTION_CLASS)) : [];
    if (blocks.length < FEWEST_BLOCKS_KEPT_GROUPED) expect(holders).toEqual([]);
    if (blocks.length >= FEWEST_BLOCKS_GROUPED) {
      expect(holders.length).toBeGreaterThan(0);
      // Every block is in a group, and every list in one group.
      for (const block of blocks) expect(groupOf(grouped.editing.mapper.toViewElement(block))).toBeDefined();
      for (const list of lists(blocks)) {
        expect(new Set(list.map((block) => groupOf(grouped.editing.mapper.toViewElement(block)))).size).toBe(1);
      }
    }
    // The screen shows the blocks in the model's order.
    const shown = grouped.editing.view.getDomRoot()?.textContent;
    expect(shown).toBe(blocks.map((block) => [...block.getChildren()].map((child) => (child.is('$text') ? child.data : '')).join('')).join(''));
  });
});
