// The phone's side of photo picking. The app carries no native image picker yet, so on Android both
// pickers hand back nothing, which the screens treat as the user picking nothing.

/** A photo picked on the phone, scaled down and re-encoded; `uri` is what the upload reads. */
export interface PickedPhoto {
  readonly uri: string;
  readonly name: string;
}

/** Several photos from the gallery, at most `limit`. */
export function pickGalleryPhotos(limit: number): Promise<PickedPhoto[]> {
  void limit;
  return Promise.resolve([]);
}

/** One photo from the camera, or none. */
export function takeCameraPhoto(): Promise<PickedPhoto | null> {
  return Promise.resolve(null);
}
