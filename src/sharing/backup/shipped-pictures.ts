// The category pictures as the build ships them, for the backup: looked up by file name.
const shipped = import.meta.glob<string>('../../assets/icon/*.png', { eager: true, query: '?url', import: 'default' });

const FOLDER = '../../assets/icon/';

/** The bytes of each named picture the app ships; names it does not ship are left out. */
export async function shippedPictures(fileNames: readonly string[]): Promise<Map<string, Uint8Array>> {
  const found = await Promise.all(
    fileNames.map(async (name): Promise<[string, Uint8Array] | undefined> => {
      const url = shipped[`${FOLDER}${name}`];
      if (!url) return undefined;
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`The picture ${name} could not be read (${answer.status})`);
      return [name, new Uint8Array(await answer.arrayBuffer())];
    }),
  );
  return new Map(found.filter((entry): entry is [string, Uint8Array] => entry !== undefined));
}
