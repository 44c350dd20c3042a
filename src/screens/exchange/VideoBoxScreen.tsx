import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { useAbortAwait } from '../../common/useAbortAwait';
import type { RootScreenProps } from '../../navigation/screenProps';
import type { RouteNames } from '../../navigation/RouteNames';
import { screenOrientation } from '../../platform/adapters/screenOrientation';

type Props = RootScreenProps<typeof RouteNames.VIDEO_BOX>;

/** Whatever closes the player, the app is left upright. */
function leavePortrait() {
  void screenOrientation.current().finally(() => screenOrientation.lockPortrait());
}

/** A tutorial video over the whole screen; full screen turns the phone to landscape. */
export function VideoBoxScreen({ navigation, route }: Props) {
  const { title, videoURL } = route.params;
  const player = useVideoPlayer(videoURL);
  const abortAwait = useAbortAwait();

  // after the view has mounted: a browser player plays only through a video element it knows
  useEffect(() => player.play(), [player]);
  useEffect(() => leavePortrait, []);

  // in landscape the first tap only turns the phone upright; a lock the system refuses closes at once
  const _goBack = async () => {
    if ((await screenOrientation.current()) === 'landscape' && (await screenOrientation.lockPortrait()))
      return;
    if (!abortAwait.current) navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="video-box">
      <StatusBar hidden />
      <VideoView
        style={styles.video}
        player={player}
        nativeControls
        fullscreenOptions={{ enable: true }}
        contentFit="contain"
        accessibilityLabel={title}
        onFullscreenEnter={() => void screenOrientation.lockLandscape()}
        onFullscreenExit={() => void screenOrientation.lockPortrait()}
      />
      <Button
        style={styles.back}
        onPress={_goBack}
        testID="video-back"
        accessibilityLabel="返回"
        hitSlop={12}
      >
        <View style={styles.chevron} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  video: { flex: 1 },
  back: {
    position: 'absolute',
    top: 16,
    left: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#fff',
    transform: [{ rotate: '45deg' }],
  },
});
