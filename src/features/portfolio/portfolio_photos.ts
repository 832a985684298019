import { pickImages } from '@/core/media/media_picker';
import {
  accessRefusedText,
  MediaAccessRefused,
  type ImageSource,
  type PickedFile,
} from '@/core/media/media_types';
import { showSnackBar } from '@/ui/snack_bar';

/** One pick hands back at most this many photos. */
export const PICK_LIMIT = 10;

/**
 * Photos for a portfolio, scaled down to 1600 px and re-encoded at 85 on the phone before they go.
 * A refused camera is said in a snack bar and picks nothing.
 */
export async function pickPortfolioPhotos(source: ImageSource, limit: number): Promise<PickedFile[]> {
  try {
    return await pickImages(source, { quality: 85, maxWidth: 1600, limit: Math.min(limit, PICK_LIMIT) });
  } catch (error) {
    if (!(error instanceof MediaAccessRefused)) throw error;
    showSnackBar(accessRefusedText(error));
    return [];
  }
}
