// The category pictures ship with the build under hashed names, so a path built at run time
// ("../../assets/icon/" + icon + " copy.png", as the screens write it) is looked up here.
// The keys are relative to this folder, which sits as deep as every screen's own folder.
const pictures = import.meta.glob<string>('../../assets/icon/*.png', { eager: true, query: '?url', import: 'default' });

/** The folder of the category pictures, as the screens name it. */
export const ICON_PATH = '../../assets/icon/';

const FALLBACK = `${ICON_PATH}contract copy.png`;

/** The shipped address of a picture named by `iconPath` + file name; an unknown name gets the general picture. */
export function categoryPictureUrl(path: string): string {
  return pictures[path] ?? pictures[FALLBACK] ?? path;
}
