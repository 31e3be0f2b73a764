import { File, Paths } from 'expo-file-system';

import type { PictureFileDownloader } from './notificationPictureTypes';

export type { PictureFileDownloader } from './notificationPictureTypes';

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
