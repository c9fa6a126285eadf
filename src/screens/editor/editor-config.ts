import {
  Alignment,
  Bold,
  Essentials,
  FontBackgroundColor,
  FontColor,
  FontFamily,
  FontSize,
  Italic,
  Link,
  List,
  Paragraph,
  Subscript,
  Superscript,
  Underline,
  type EditorConfig,
} from 'ckeditor5';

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

/** Numeric sizes are pixels; 'default' is the editor's own size. */
export const EDITOR_FONT_SIZES: readonly (number | 'default')[] = [10, 12, 'default', 16, 18, 24];

export const EDITOR_PLACEHOLDER = 'Text goes here';

/** The configuration the editor component is created with, attached to `host`. */
export function editorConfiguration(host: HTMLElement): EditorConfig {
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
    ],
    // Items that do not fit a phone's width are grouped behind the toolbar's own "more" button.
    toolbar: { items: [...EDITOR_TOOLBAR_ITEMS], shouldNotGroupWhenFull: false },
    fontColor: { colors: palette() },
    fontBackgroundColor: { colors: palette() },
    fontSize: { options: [...EDITOR_FONT_SIZES] },
    root: { placeholder: EDITOR_PLACEHOLDER },
    language: 'en',
    // Dropdowns and balloons live in the document body, outside the page kit's shadow roots.
    ui: { overlayContainer: document.body },
  };
}
