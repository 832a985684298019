// The browser's looping video: a plain video element, so every play request's outcome is ours to handle
// (a browser refuses or interrupts them, and that is no fault).
import { useEffect, useRef, useState } from 'react';

import type { LoopingVideoProps } from './looping_video_props';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

export function LoopingVideo({ uri, load, playing, onReady }: LoopingVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (element === null || !ready) return;
    if (playing) element.play().catch(() => undefined);
    else element.pause();
  }, [ready, playing]);

  return (
    <video
      ref={video}
      src={load ? uri : undefined}
      loop
      playsInline
      preload="auto"
      style={FILL}
      onLoadedData={() => {
        if (ready) return;
        setReady(true);
        onReady();
      }}
    />
  );
}
