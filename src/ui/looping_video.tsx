// The phone's looping video: an expo-video player that loads its address only once asked to, keeps its
// place while paused, and says once when its first frame is ready.
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { LoopingVideoProps } from './looping_video_props';

export function LoopingVideo({ uri, load, playing, onReady }: LoopingVideoProps) {
  const player = useVideoPlayer(null, (created) => {
    created.loop = true;
    created.volume = 1;
  });
  const loaded = useRef(false);
  const { status } = useEvent(player, 'statusChange', { status: player.status });

  useEffect(() => {
    if (!load || loaded.current) return;
    loaded.current = true;
    player.replaceAsync({ uri }).catch(() => undefined);
  }, [load, player, uri]);

  const ready = status === 'readyToPlay';
  const announced = useRef(false);
  useEffect(() => {
    if (!ready || announced.current) return;
    announced.current = true;
    onReady();
  }, [ready, onReady]);

  useEffect(() => {
    if (!ready) return;
    if (playing) player.play();
    else player.pause();
  }, [ready, playing, player]);

  return (
    <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
  );
}
