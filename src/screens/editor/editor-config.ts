import {
  Alignment,
  BlockQuote,
  Bold,
  Essentials,
  FontBackgroundColor,
  FontColor,
  FontFamily,
  FontSize,
  Heading,
  ImageBlock,
  ImageInline,
  Italic,
  Link,
  LinkImage,
  List,
  Paragraph,
  PasteFromOffice,
  Strikethrough,
  Subscript,
  Superscript,
  Table,
  Underline,
  type EditorConfig,
  type HeadingOption,
} from 'ckeditor5';
import { installFontFaces } from '../../sharing/pdf/fonts/install-font-faces';
import { TextDirectionPlugin } from './text-direction-plugin';
import { BlockGroups } from './body/block-groups';
import { WRITER_TOOL_ITEMS, WRITER_TOOL_PLUGINS, WRITER_TOOLS_CONFIG } from './writer-tools/writer-tools-config';

/** The editor's toolbar, in display order. */
export const EDITOR_TOOLBAR_ITEMS = [
  'undo',
  'redo',
  'fontFamily',
  'fontSize',
  'bold',
  'italic',
  'underline',
  'fontColor',
  'fontBackgroundColor',
  'alignment',
  'superscript',
  'subscript',
  'link',
  'numberedList',
  'bulletedList',
] as const;

export interface PaletteColour {
  color: string;
  label: string;
  hasBorder?: boolean;
}

/** Used for both the font colour and the font background colour. The last two labels are alike on purpose. */
export const EDITOR_COLOUR_PALETTE: readonly PaletteColour[] = [
  { color: '#000000', label: 'Black' },
  { color: '#4d4d4d', label: 'Dim grey' },
  { color: '#999999', label: 'Grey' },
  { color: '#e6e6e6', label: 'Light grey' },
  { color: '#ffffff', label: 'White', hasBorder: true },
  { color: '#e64c4c', label: 'Red' },
  { color: '#e6994c', label: 'Brown' },
  { color: '#e6e64c', label: 'Light Lemon' },
  { color: '#99e64c', label: 'Lemon' },
  { color: '#4ce64c', label: 'Green' },
  { color: '#4ce699', label: 'Dark Green' },
  { color: '#4ce6e6', label: 'Light Blue' },
  { color: '#4c99e6', label: 'Blue' },
  { color: '#4c4ce6', label: 'Light Purple' },
  { color: '#994ce6', label: 'Light Purple' },
];

const PALETTE_COLUMNS = 5;
/** The component's own number of colours used in the document it offers, kept. */
const DOCUMENT_COLOURS_SHOWN = 12;

/** Numeric sizes are pixels; 'default' is the editor's own size. */
export const EDITOR_FONT_SIZES: readonly (number | 'default')[] = [10, 12, 'default', 16, 18, 24];

export const EDITOR_PLACEHOLDER = 'Text goes here';

/**
 * Plugins that only keep what a Word import or a paste brings in (headings, quotes, tables with
 * merged cells, pictures inline or on their own line with inline data addresses, struck text,
 * linked pictures, Word's clipboard markup); none of their buttons is on the toolbar.
 */
export const CONTENT_KEEPING_PLUGINS = [Heading, BlockQuote, Table, ImageBlock, ImageInline, LinkImage, Strikethrough, PasteFromOffice];

/** Each HTML heading level stays the same level: CKEditor's default would turn <h1> into <h2>. */
const HEADING_OPTIONS: HeadingOption[] = [
  { model: 'paragraph', title: 'Paragraph', class: 'ck-heading_paragraph' },
  ...([1, 2, 3, 4, 5, 6] as const).map((level): HeadingOption => ({
    model: `heading${level}`,
    view: `h${level}`,
    title: `Heading ${level}`,
    class: `ck-heading_heading${level}`,
  })),
];

/** The configuration the editor component is created with, attached to `host`. */
export function editorConfiguration(host: HTMLElement): EditorConfig {
  // The font menu's names (the component's own list) are drawn in the app's shipped faces, the
  // same files the PDF embeds: a phone has none of those fonts itself.
  installFontFaces(host.ownerDocument);
  const palette = () => EDITOR_COLOUR_PALETTE.map((entry) => ({ ...entry }));
  return {
    attachTo: host,
    licenseKey: 'GPL',
    plugins: [
      Essentials,
      Paragraph,
      Bold,
      Italic,
      Underline,
      Superscript,
      Subscript,
      FontFamily,
      FontSize,
      FontColor,
      FontBackgroundColor,
      Alignment,
      Link,
      List,
      ...CONTENT_KEEPING_PLUGINS,
      TextDirectionPlugin,
      BlockGroups,
      ...WRITER_TOOL_PLUGINS,
    ],
    heading: { options: HEADING_OPTIONS },
    // Items that do not fit a phone's width are grouped behind the toolbar's own "more" button.
    // The writer's tools (find, headings, tables) come after the fixed fifteen, at the toolbar's end.
    toolbar: { items: [...EDITOR_TOOLBAR_ITEMS, ...WRITER_TOOL_ITEMS], shouldNotGroupWhenFull: false },
    // Five swatches to a row: at a finger's size (44 px) the component's twelve would not fit a phone.
    fontColor: { colors: palette(), columns: PALETTE_COLUMNS, documentColors: DOCUMENT_COLOURS_SHOWN },
    fontBackgroundColor: { colors: palette(), columns: PALETTE_COLUMNS, documentColors: DOCUMENT_COLOURS_SHOWN },
    // Sizes and fonts off the menus (a Word file's own) are kept as they are, not dropped.
    fontSize: { options: [...EDITOR_FONT_SIZES], supportAllValues: true },
    fontFamily: { supportAllValues: true },
    root: { placeholder: EDITOR_PLACEHOLDER },
    language: 'en',
    // Dropdowns and balloons live in the document body, outside the page kit's shadow roots.
    // The badge, 44 px high (editor.page.css) and centred on the editing area's lower border by
    // default, moved down by half its height and its border: it then lies under the text, not on it.
    ui: { overlayContainer: document.body, poweredBy: { verticalOffset: -23 } },
    ...WRITER_TOOLS_CONFIG,
  };
}
