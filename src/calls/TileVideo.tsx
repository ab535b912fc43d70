import { Ionicons } from '../theme/icons';
import { Track, TrackEvent } from 'livekit-client';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme';
import { VideoSurface } from './callMedia';
import type { CallTile } from './callTiles';
import { trackFacingMode } from './facing';

/** The local person's video is drawn above the other video surfaces. */
export const VIDEO_Z_ORDER = { local: 1, other: 0 } as const;

/** One tile's video, or a people icon and the name while there is none. */
export function TileVideo({ tile }: { tile: CallTile }) {
  const trackRef = tile.trackRef;
  const track = trackRef?.publication.track;
  const ownCamera = !!trackRef && trackRef.participant.isLocal && trackRef.source === Track.Source.Camera;
  const [facing, setFacing] = useState<string | undefined>(undefined);

  // A camera switch restarts the track: the mirroring follows the new facing.
  useEffect(() => {
    if (!ownCamera || !track) return undefined;
    const onRestarted = () => setFacing(trackFacingMode(track));
    onRestarted();
    track.on(TrackEvent.Restarted, onRestarted);
    return () => {
      track.off(TrackEvent.Restarted, onRestarted);
    };
  }, [ownCamera, track]);

  if (!trackRef) {
    return (
      <View style={styles.placeholder}>
        <Ionicons name="people-outline" size={32} color={colors.onInkDim} />
        <Text style={styles.name} numberOfLines={1}>
          {tile.name}
        </Text>
      </View>
    );
  }
  const mirror = ownCamera && facing === 'user';
  return (
    <VideoSurface
      trackRef={trackRef}
      fit={tile.isScreenShare ? 'contain' : 'cover'}
      mirror={mirror}
      zOrder={tile.isLocal ? VIDEO_Z_ORDER.local : VIDEO_Z_ORDER.other}
    />
  );
}

const styles = StyleSheet.create({
  // Centred above the tile's label band, so the name and the label never overlap, even on a thumbnail.
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8, paddingBottom: 34 },
  name: { fontFamily: typography.body, fontSize: 14, color: colors.onInk, maxWidth: '100%' },
});
