import type { RoomOptions, VideoPreset } from 'livekit-client';

type Presets = { h180: VideoPreset; h360: VideoPreset; h540: VideoPreset };

/** The fixed options of the call room: mono speech with echo control, modest video with two simulcast layers. */
export function callRoomOptions(presets: Presets): RoomOptions {
  return {
    adaptiveStream: true,
    dynacast: true,
    audioCaptureDefaults: {
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
      channelCount: 1,
    },
    videoCaptureDefaults: { resolution: presets.h540.resolution },
    publishDefaults: {
      audioPreset: { maxBitrate: 32000, priority: 'high' },
      dtx: false,
      red: true,
      // Muting keeps the track, so unmuting is instant.
      stopMicTrackOnMute: false,
      videoEncoding: { maxBitrate: 800000, maxFramerate: 24, priority: 'low' },
      videoSimulcastLayers: [presets.h180, presets.h360],
      degradationPreference: 'balanced',
    },
  };
}
