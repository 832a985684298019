// The phone's pickers: expo-image-picker for the camera, the gallery and videos, expo-image-manipulator to
// scale pictures down, expo-document-picker for any file.
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  allowedFile,
  jpegName,
  MediaAccessRefused,
  mimeTypeOf,
  pickerTypes,
  type FileOptions,
  type ImageOptions,
  type ImageSource,
  type PickedFile,
  type PickedVideo,
} from './media_types';

/**
 * Uses || and not ??, because an address ending in a slash yields an empty last part, which must
 * also give way to the fallback.
 */
const nameFromUri = (uri: string, fallback: string) => uri.split('/').pop() || fallback;

/**
 * Every picture is saved again as a JPEG, even one that needs no resizing, so the name and MIME
 * type are set to match the new file. The size is null because the saved result is not measured.
 */
async function scaled(asset: ImagePicker.ImagePickerAsset, options: ImageOptions): Promise<PickedFile> {
  const name = asset.fileName ?? nameFromUri(asset.uri, 'photo.jpg');
  const context = ImageManipulator.manipulate(asset.uri);
  // Only the width is limited and the height follows in proportion: with a maxWidth of 1000, a
  // 4000×3000 picture becomes 1000×750. Narrower pictures are not enlarged.
  if (asset.width > options.maxWidth) context.resize({ width: options.maxWidth });
  const image = await context.renderAsync();
  // Options give quality as a percentage, while the encoder takes a fraction from 0 to 1, so 80 is
  // passed as 0.8.
  const saved = await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: jpegName(name), mimeType: 'image/jpeg', size: null, isImage: true };
}

/**
 * Cancelling gives an empty list, but a refused camera permission throws MediaAccessRefused, so
 * callers can tell the two apart. Results keep the picker's order, and one picture that fails to
 * convert rejects the whole call.
 */
export async function pickImages(source: ImageSource, options: ImageOptions): Promise<PickedFile[]> {
  // A missing, zero or negative limit becomes 1, so the slice below always leaves room for a
  // picture.
  const limit = Math.max(1, options.limit ?? 1);
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality / 100,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    // Permission is settled before the camera is launched; the gallery branch makes no such
    // request.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new MediaAccessRefused('camera');
    result = await ImagePicker.launchCameraAsync(pickerOptions);
  } else {
    result = await ImagePicker.launchImageLibraryAsync({
      ...pickerOptions,
      allowsMultipleSelection: limit > 1,
      // The picker takes no limit below 2.
      ...(limit > 1 ? { selectionLimit: limit } : {}),
    });
  }
  if (result.canceled) return [];
  // The limit is applied again to what came back, so the result stays within it whatever the
  // picker returned. The camera counts as one picture even when the limit is higher.
  return Promise.all(
    result.assets.slice(0, source === 'camera' ? 1 : limit).map((asset) => scaled(asset, options)),
  );
}

/**
 * Files whose names do not pass the extension check are dropped without an error, so the list can
 * be shorter than the user's choice, or empty, without a cancel.
 */
export async function pickFiles(options: FileOptions = {}): Promise<PickedFile[]> {
  // The type list only steers the picker, which is why names are checked again below. The cache
  // copy gives a file that the app can read right after picking.
  const result = await DocumentPicker.getDocumentAsync({
    type: pickerTypes(options.extensions),
    multiple: options.multiple ?? false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return [];
  return result.assets
    .filter((asset) => allowedFile(asset.name, options.extensions))
    .map((asset) => {
      // The picker's own type wins and the name is only a fallback. With neither, isImage ends up
      // false.
      const mimeType = asset.mimeType ?? mimeTypeOf(asset.name);
      return {
        uri: asset.uri,
        name: asset.name,
        mimeType,
        size: asset.size ?? null,
        isImage: mimeType?.startsWith('image/') ?? false,
      };
    });
}

/**
 * Null means nothing was chosen, while a refused camera throws as in pickImages. The video is
 * passed on as picked, without scaling. The duration goes to the caller, or null if unknown, and
 * is not compared with maxSeconds here.
 */
export async function pickVideo(options: {
  readonly source: ImageSource;
  readonly maxSeconds: number;
}): Promise<PickedVideo | null> {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['videos'],
    videoMaxDuration: options.maxSeconds,
    cameraType: ImagePicker.CameraType.back,
  };
  let result: ImagePicker.ImagePickerResult;
  if (options.source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new MediaAccessRefused('camera');
    result = await ImagePicker.launchCameraAsync(pickerOptions);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
  }
  if (result.canceled) return null;
  const asset = result.assets[0];
  // An uncancelled result with no assets is handled like a cancel, so the code below can rely on
  // having a video.
  if (asset === undefined) return null;
  // Worked out before the result is built because the MIME type may be derived from it: with no
  // file name and no usable last part in the address, "video.mp4" serves for both.
  const name = asset.fileName ?? nameFromUri(asset.uri, 'video.mp4');
  return {
    uri: asset.uri,
    name,
    mimeType: asset.mimeType ?? mimeTypeOf(name),
    size: asset.fileSize ?? null,
    isImage: false,
    durationMs: asset.duration ?? null,
  };
}
