/**
 * Downloads a picture with an HTTP GET and keeps it as "<fileName>.png" in the temporary
 * directory, replacing an older file of that name; gives the file's address. Any failure throws.
 */
export type PictureFileDownloader = (url: string, fileName: string) => Promise<string>;
