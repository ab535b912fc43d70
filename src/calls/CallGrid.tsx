/*
 * Draws a LiveKit room as video tiles and lets the user pin one of them large. Room events rebuild
 * the tile list, an effect then reconciles that list with the pin, and the layout follows from the
 * pin, the number of tiles and the measured area. The pin lives in the parent: a tap sends a key
 * up through onPinChange and the new pin comes back as a prop, while the tiles and the measured
 * size are kept here. The listeners belong to one room object and are detached when another one is
 * passed in.
 */
import { Ionicons } from '../theme/icons';
import { ConnectionState, RoomEvent, type Room } from 'livekit-client';
import { type Dispatch, type SetStateAction, useCallback, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, radii, typography } from '../theme';
import { bestCallGrid } from './bestCallGrid';
import { buildCallTiles, type CallTile, nextPin, type PinState, tileLabel, type TileLabelPlace } from './callTiles';
import { TileVideo, VIDEO_Z_ORDER } from './TileVideo';

/**
 * Serves both the styles and the tile arithmetic in CallLayout. The two must use the same value,
 * or the computed tiles no longer fit the space the styles leave them.
 */
const GAP = 8;
const THUMB = { width: 130, height: 96 };
// A tile's texts and controls sit above its video, whatever the video's own order among the others.
const OVERLAY_Z = VIDEO_Z_ORDER.local + 1;

// Every change of who is in the room or of what they publish rebuilds the tiles.
const TILE_EVENTS = [
  RoomEvent.Connected,
  RoomEvent.Reconnected,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantActive,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
] as const;

/**
 * These events get a second rebuild in a microtask. An event listed here has an effect only if it
 * is in TILE_EVENTS too, since listeners are made from that list.
 */
const LATE_INFO_EVENTS: ReadonlySet<RoomEvent> = new Set([RoomEvent.ParticipantConnected, RoomEvent.ParticipantActive]);

type Props = {
  room: Room;
  /** Held by the call screen: the grid is mounted anew for each connection attempt. */
  pin: PinState;
  /**
   * Must accept an updater function as well as a value: onPin passes one, while the reconciling
   * effect passes a finished state.
   */
  onPinChange: Dispatch<SetStateAction<PinState>>;
};

/** The tile area of the call: spotlight, one, two or a measured grid of tiles. */
export function CallGrid({ room, pin, onPinChange }: Props) {
  const { t } = useTranslation();
  const dimensions = useWindowDimensions();
  // From the room at once: an empty first list would read as everyone gone and drop the pin.
  const [tiles, setTiles] = useState<CallTile[]>(() => buildCallTiles(room));
  // Zero by zero means not measured yet; the measured grid draws no tiles until a width arrives.
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    // Detaching the listeners does not cancel a microtask already queued, so this flag keeps a
    // late rebuild from writing the old room's tiles over the new room's.
    let subscribed = true;
    const rebuild = () => {
      if (subscribed) setTiles(buildCallTiles(room));
    };
    // The room announces a person before it has applied their info, their being active last: the
    // list is read again once the room's own handling of the event is over.
    const rebuildAfterInfo = () => {
      rebuild();
      queueMicrotask(rebuild);
    };
    // Each event is paired with the very function registered for it, because off() must be given
    // the same reference as on().
    const listeners = TILE_EVENTS.map((event) => [event, LATE_INFO_EVENTS.has(event) ? rebuildAfterInfo : rebuild] as const);
    // The state initializer runs only on mount, so this call fills the list when the room prop
    // changes, and picks up what changed between the first render and this effect.
    rebuild();
    for (const [event, listener] of listeners) room.on(event, listener);
    return () => {
      subscribed = false;
      for (const [event, listener] of listeners) room.off(event, listener);
    };
  }, [room]);

  useEffect(() => {
    // A room that is not connected has emptied its lists itself: nobody has left, so the pin waits.
    if (room.state !== ConnectionState.Connected) return;
    const next = nextPin(tiles, pin);
    // The fields are compared because pin is a dependency: handing up an equal but new object
    // would run this effect again and again.
    if (next.pinnedKey !== pin.pinnedKey || next.lastScreenShareKey !== pin.lastScreenShareKey) onPinChange(next);
  }, [room, tiles, pin, onPinChange]);

  // Replaces pinnedKey alone and keeps the rest of the latest state, so lastScreenShareKey
  // survives an unpin. Passing undefined unpins.
  const onPin = useCallback(
    (key: string | undefined) => onPinChange((current) => ({ ...current, pinnedKey: key })),
    [onPinChange],
  );

  // The area is measured from its first frame on: browsers report a view's size only for the element
  // that carried the layout handler when it mounted, so the grid cannot wait for its own element.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the render.
    setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
  }, []);

  const texts = { you: t('callYou'), screenShare: t('callScreenShare') };
  const label = (tile: CallTile, place: TileLabelPlace) => tileLabel(tile, place, texts);
  // Compares the window, not the tile area; a square window counts as not wide.
  const wide = dimensions.width > dimensions.height;

  return (
    <View style={styles.fill} onLayout={onLayout} testID="call-area">
      <CallLayout tiles={tiles} pinnedKey={pin.pinnedKey} onPin={onPin} size={size} wide={wide} label={label} />
    </View>
  );
}

type LayoutProps = {
  tiles: CallTile[];
  pinnedKey: string | undefined;
  onPin: (key: string | undefined) => void;
  /** The measured size of the whole tile area. */
  size: { width: number; height: number };
  wide: boolean;
  label: (tile: CallTile, place: TileLabelPlace) => string;
};

/**
 * The order of the branches matters: the empty case comes first because the pinned one falls back
 * on tiles[0], and a pin wins over the layouts chosen by count.
 */
function CallLayout({ tiles, pinnedKey, onPin, size, wide, label }: LayoutProps) {
  const { t } = useTranslation();

  if (tiles.length === 0) {
    return (
      <View style={styles.empty}>
        <Ionicons name="people-outline" size={40} color={colors.onInkDim} />
        <Text style={styles.emptyText}>{t('callWaiting')}</Text>
      </View>
    );
  }

  if (pinnedKey !== undefined) {
    // The pinned key can be missing from the list, for one render before the effect drops it or
    // for as long as the room is down. The first tile then takes the large place.
    const main = tiles.find((tile) => tile.key === pinnedKey) ?? tiles[0];
    // Compares with the tile actually shown, not with the key, so a fallback tile is not repeated
    // in the strip.
    const others = tiles.filter((tile) => tile !== main);
    return (
      <View style={styles.area}>
        <View style={[styles.tile, styles.fill]}>
          <TileVideo tile={main} />
          <TileLabel text={label(main, 'main')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('callUnpin')}
            onPress={() => onPin(undefined)}
            style={[styles.unpin, styles.overlay]}
          >
            <Ionicons name="grid-outline" size={14} color={colors.onInk} />
            <Text style={styles.unpinText}>{t('callUnpin')}</Text>
          </Pressable>
        </View>
        {others.length > 0 ? (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {others.map((tile) => (
              <Pressable
                key={tile.key}
                accessibilityRole="button"
                accessibilityLabel={label(tile, 'thumbnail')}
                onPress={() => onPin(tile.key)}
                style={[styles.tile, THUMB]}
              >
                <TileVideo tile={tile} />
                <TileLabel text={label(tile, 'thumbnail')} />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
    );
  }

  // A lone tile already fills the area, so it carries no expand mark, yet a tap still pins it.
  if (tiles.length === 1) {
    const tile = tiles[0];
    return (
      <View style={styles.area}>
        <PinnableTile tile={tile} text={label(tile, 'single')} onPin={onPin} style={styles.fill} expand={false} />
      </View>
    );
  }

  // Two tiles share the area through flex alone and need no measurement.
  if (tiles.length === 2) {
    return (
      <View style={[styles.area, styles.pair, wide && styles.pairWide]}>
        {tiles.map((tile) => (
          <PinnableTile key={tile.key} tile={tile} text={label(tile, 'main')} onPin={onPin} style={styles.fill} expand />
        ))}
      </View>
    );
  }

  // Takes off the grid's padding on both sides. Before the first layout this would be 0 - 16,
  // hence the floor at zero.
  const width = Math.max(0, size.width - 2 * GAP);
  const height = Math.max(0, size.height - 2 * GAP);
  const shape = bestCallGrid(tiles.length, width, height, GAP);
  // An area of 416 by 716 leaves 400 by 700 inside; a shape of two columns and two rows then gives
  // floor((400 - 8) / 2) = 196 by floor((700 - 8) / 2) = 346. Rounding down matters: a row wider
  // than the block would wrap its last tile.
  const tileWidth = Math.max(0, Math.floor((width - GAP * (shape.columns - 1)) / shape.columns));
  const tileHeight = Math.max(0, Math.floor((height - GAP * (shape.rows - 1)) / shape.rows));
  // The block gets the exact inner width the tile widths were computed from, so rows break after
  // the intended number of columns and a short last row is centred.
  return (
    <View style={styles.grid} testID="call-grid">
      {width > 0 ? (
        <View style={[styles.gridBlock, { width }]}>
          {tiles.map((tile) => (
            <PinnableTile
              key={tile.key}
              tile={tile}
              text={label(tile, 'main')}
              onPin={onPin}
              style={{ width: tileWidth, height: tileHeight }}
              expand
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

type PinnableProps = {
  tile: CallTile;
  text: string;
  onPin: (key: string) => void;
  style: object;
  expand: boolean;
};

/**
 * The whole tile is the button; the expand mark is only a picture on it and has no press handler
 * of its own.
 */
function PinnableTile({ tile, text, onPin, style, expand }: PinnableProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onPin(tile.key)}
      style={[styles.tile, style]}
    >
      <TileVideo tile={tile} />
      <TileLabel text={text} />
      {expand ? (
        <View style={[styles.expand, styles.overlay]} testID="tile-expand">
          <Ionicons name="expand-outline" size={14} color={colors.onInk} />
        </View>
      ) : null}
    </Pressable>
  );
}

function TileLabel({ text }: { text: string }) {
  return (
    <View style={[styles.label, styles.overlay]}>
      <Text style={styles.labelText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The tile's hidden overflow clips its content to the rounded corners. The strip must not grow, or
 * it would compete with the large tile for height.
 */
const styles = StyleSheet.create({
  area: { flex: 1, padding: GAP, gap: GAP },
  fill: { flex: 1 },
  pair: { flexDirection: 'column' },
  pairWide: { flexDirection: 'row' },
  grid: { flex: 1, padding: GAP, justifyContent: 'center', alignItems: 'center' },
  gridBlock: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center', gap: GAP },
  tile: { borderRadius: radii.md, overflow: 'hidden', backgroundColor: '#1f3328' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontFamily: typography.body, fontSize: 15, color: colors.onInkDim },
  strip: { flexGrow: 0 },
  stripContent: { gap: GAP },
  label: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    maxWidth: '80%',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(20, 37, 28, 0.7)',
  },
  labelText: { fontFamily: typography.body, fontSize: 12, color: colors.onInk },
  unpin: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(20, 37, 28, 0.7)',
  },
  unpinText: { fontFamily: typography.body, fontSize: 12, color: colors.onInk },
  overlay: { zIndex: OVERLAY_Z },
  expand: { position: 'absolute', top: 8, right: 8, padding: 4, borderRadius: radii.sm, backgroundColor: 'rgba(20, 37, 28, 0.5)' },
});
