import type { PictureFileDownloader } from './notificationPictureTypes';

export type { PictureFileDownloader } from './notificationPictureTypes';

// The browser has no temporary directory: a downloaded picture is kept as an object URL under
// its file name, and a newer picture of the same name replaces (and releases) the older one.
const objectUrls = new Map<string, string>();

export const downloadPictureToTemporaryFile: PictureFileDownloader = async (url, fileName) => {
  const response = await fetch(url);
  const blob = await response.blob();
  const name = `${fileName}.png`;
  const objectUrl = URL.createObjectURL(blob);
  const older = objectUrls.get(name);
  if (older !== undefined) {
    URL.revokeObjectURL(older);
  }
  objectUrls.set(name, objectUrl);
  return objectUrl;
};
