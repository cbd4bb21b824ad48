// Saving a picture or a video to the phone's photo album.

export interface AlbumService {
  /**
   * Saves a local file (or an http(s) address, fetched first) to the album. Rejects with a
   * NativeError whose code is "denied" when the album permission is refused, else "save".
   */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  saveVideoToPhotosAlbum(filePath: string): Promise<void>
}
