/** Folder of the category pictures, as seen from this screen. */
export const ICON_PATH = '../../assets/icon/';

// Bundled with the app, so a picture's address is known here; none is fetched by a guessed path.
const pictures = import.meta.glob<string>('../../assets/icon/*.png', { eager: true, query: '?url', import: 'default' });

/** The address of the picture shown for a category in this popover: `icon` + ".png". */
export function categoryPicture(icon: string): string {
  const path = `${ICON_PATH}${icon}.png`;
  return pictures[path] ?? path;
}
