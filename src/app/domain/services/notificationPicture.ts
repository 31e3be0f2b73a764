import { File, Paths } from 'expo-file-system';

/**
 * Downloads a picture with an HTTP GET and keeps it as "<fileName>.png" in the temporary
 * directory, replacing an older file of that name; gives the file's address. Any failure throws.
 */
export type PictureFileDownloader = (url: string, fileName: string) => Promise<string>;

export const downloadPictureToTemporaryFile: PictureFileDownloader = async (url, fileName) => {
  // The status code is not looked at: whatever body the server answers is written.
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, `${fileName}.png`);
  if (file.exists) {
    file.delete();
  }
  file.create();
  file.write(bytes);
  return file.uri;
};
