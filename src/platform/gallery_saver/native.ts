/*
 * Saves a picture to the phone's photo library, first finding or creating its album when one
 * applies. Errors that read like a refusal become false; others reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { APP_ALBUM, type GallerySaver } from './definitions';

/** The album's identifier, created on first use. */
async function albumIdentifier(name: string): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name });
  // The identifier is taken from a fresh album list; it stays undefined if the new album is not
  // there.
  return find();
}

function isRefusal(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  // Judged by message text alone: "Permission denied" matches, "Download failed" does not.
  return /permission|denied|not authori[sz]ed|restricted/i.test(text);
}

/** The phone's photo library through the community Media plugin. */
export const nativeGallerySaver: GallerySaver = {
  async saveImage({ url, album }) {
    // Without an album name, iOS skips the album lookup altogether.
    const name = album ?? (Capacitor.getPlatform() === 'android' ? APP_ALBUM : undefined);
    try {
      const albumId = name ? await albumIdentifier(name) : undefined;
      await Media.savePhoto({ path: url, albumIdentifier: albumId, fileName: `chengyu_${Date.now()}` });
      return true;
    } catch (e) {
      if (isRefusal(e)) {
        console.log(`保存图片被拒绝：${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
      throw e;
    }
  },
};
