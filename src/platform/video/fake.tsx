import { Pressable, Text } from 'react-native';
import type { LoopingVideoProps, LoopingVideoView } from './types';

/** A video for screen tests: shows its address, and counts the taps that asked for full screen. */
export function createFakeVideo() {
  const fullScreenRequests: string[] = [];
  const FakeVideo: LoopingVideoView = function FakeVideo({ uri, accessibilityLabel, testID }: LoopingVideoProps) {
    return (
      <Pressable
        role="button"
        aria-label={accessibilityLabel}
        testID={testID ?? 'looping-video'}
        onPress={() => fullScreenRequests.push(uri)}
      >
        <Text>{uri}</Text>
      </Pressable>
    );
  };
  return { Video: FakeVideo, fullScreenRequests };
}
