/*
 * Loads the tutorial videos on mount and draws each as a tile with a captioned cover and a name
 * below. The list stays empty until the reply comes, and a reply that arrives after unmounting is
 * dropped. A tap hands the title and the resolved address to `onOpenVideo`, so navigation is left
 * to the parent.
 */
import { useEffect, useState } from 'react';
import { ImageBackground, Platform, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { adaptHorizontal, globalStyles } from '../../common/globalStyles';
import { useAbortAwait } from '../../common/useAbortAwait';
import { resourceAddress } from '../../services/resourceAddresses';
import { TutorialService, type TutorialVideo } from '../../services/TutorialService';

/**
 * Also sets the cover's height, at 0.56 of the width. Two tiles and the side paddings take 160 +
 * 160 + 20 + 20 = 360 in the units given to `adaptHorizontal`, which leaves no room for a third
 * tile in a row of about that width.
 */
const TILE_WIDTH = adaptHorizontal(160);

/**
 * Both fields are strings in every case: a missing name or an address that cannot be resolved is
 * passed on as an empty string.
 */
export type OpenVideo = (video: { title: string; videoURL: string }) => void;

/** The tutorial videos, two tiles a row; loaded afresh each time the list is shown. */
export function TutorialVideoList({ onOpenVideo }: { onOpenVideo: OpenVideo }) {
  // An empty list draws the bare container, so loading and having no videos look the same.
  const [videoList, setVideoList] = useState<TutorialVideo[]>([]);
  const abortAwait = useAbortAwait();

  useEffect(() => {
    const _fetchTutorialVideoList = async () => {
      const list = await TutorialService.getTutorialVideoList();
      // A missing list becomes an empty one, because the render maps over it without a check.
      if (!abortAwait.current) setVideoList(list ?? []);
    };
    void _fetchTutorialVideoList();
  }, [abortAwait]);

  return (
    <View style={styles.list} testID="tutorial-videos">
      {videoList.map((video, index) => {
        const title = video.fileName ?? '';
        // The index is the key, as names may be missing; the list is replaced as a whole and never
        // reordered here.
        return (
          <Button
            key={index}
            style={styles.tile}
            onPress={() => onOpenVideo({ title, videoURL: resourceAddress(video.videoUrl) ?? '' })}
            testID={`tutorial-video-${index}`}
            // a browser names the button by its text, the cover's copy left out; a phone's reader by this label
            accessibilityLabel={Platform.OS === 'web' ? null : title}
            leading={
              // the title on the cover is a picture's caption: a screen reader hears the tile's name once
              <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                <ImageBackground
                  source={Images.img_video_tile_160}
                  style={styles.cover}
                  imageStyle={styles.fill}
                  resizeMode="cover"
                >
                  <Text style={styles.coverTitle} numberOfLines={3}>
                    {title}
                  </Text>
                </ImageBackground>
              </View>
            }
            label={title}
            labelStyle={styles.name}
            numberOfLines={2}
          />
        );
      })}
    </View>
  );
}

/**
 * With `space-between`, a last tile alone in its row sits at the left edge.
 */
const styles = StyleSheet.create({
  list: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: adaptHorizontal(20),
    paddingTop: 10,
  },
  tile: {
    width: TILE_WIDTH,
    marginTop: 10,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  fill: { width: '100%', height: '100%' },
  cover: {
    width: TILE_WIDTH,
    height: TILE_WIDTH * 0.56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  coverTitle: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 14,
    lineHeight: 19,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  name: {
    color: globalStyles.color.black,
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 50,
  },
});
