export interface LoopingVideoProps {
  readonly uri: string;
  /** The address is loaded once this is true; it stays true from then on. */
  readonly load: boolean;
  readonly playing: boolean;
  /** Once, when the first frame can be shown; a video that never loads never calls it. */
  readonly onReady: () => void;
}
