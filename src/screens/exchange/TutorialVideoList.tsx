import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { adaptHorizontal, globalStyles } from '../../common/globalStyles';
import { useAbortAwait } from '../../common/useAbortAwait';
import { resourceAddress } from '../../services/resourceAddresses';
import { TutorialService, type TutorialVideo } from '../../services/TutorialService';

const TILE_WIDTH = adaptHorizontal(160);

export type OpenVideo = (video: { title: string; videoURL: string }) => void;

/** The tutorial videos, two tiles a row; loaded afresh each time the list is shown. */
export function TutorialVideoList({ onOpenVideo }: { onOpenVideo: OpenVideo }) {
  const [videoList, setVideoList] = useState<TutorialVideo[]>([]);
  const abortAwait = useAbortAwait();

  useEffect(() => {
    const _fetchTutorialVideoList = async () => {
      const list = await TutorialService.getTutorialVideoList();
      if (!abortAwait.current) setVideoList(list ?? []);
    };
    void _fetchTutorialVideoList();
  }, [abortAwait]);

  return (
    <View style={styles.list} testID="tutorial-videos">
      {videoList.map((video, index) => {
        const title = video.fileName ?? '';
        return (
          <Pressable
            key={index}
            style={styles.tile}
            onPress={() => onOpenVideo({ title, videoURL: resourceAddress(video.videoUrl) ?? '' })}
            testID={`tutorial-video-${index}`}
            accessibilityRole="button"
            accessibilityLabel={title}
          >
            {/* the title only once, under the cover: the name a reader hears is all the tile shows */}
            <Image source={Images.img_video_tile_160} style={styles.cover} resizeMode="cover" />
            <Text style={styles.name} numberOfLines={2}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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
  cover: {
    width: TILE_WIDTH,
    height: TILE_WIDTH * 0.56,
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
