/*
 * Shows the day's text and picture under a fixed title and publisher row. The content and the
 * picture are left out when absent, so the empty object the screen passes before a reply still
 * renders. The picture's height is not known in advance: it is drawn square first and takes its
 * real shape once the loaded file reports its size.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../assets/images';
import { globalStyles } from '../../../common/globalStyles';
import type { DailyShareInfo } from '../../../services/DailyShareService';
import { GRAY, RED } from './dailyStyles';

/**
 * The 40 is the panel's padding of 20 on both sides. A window 375 wide gives 335, one 800 wide is
 * capped at 600. It is worked out once, when the module loads, and not again if the window
 * changes.
 */
const PICTURE_WIDTH = Math.min(globalStyles.layer.windowWidth - 40, 600);

/** `_renderTitle` */
function TodayTitle() {
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleBar} />
      <Text style={styles.title}>今日分享</Text>
      <Text style={styles.titleNote}>(连续分享赚取更多奖励)</Text>
    </View>
  );
}

/** `_renderDailyShareInfo`: the day's words and picture as the service publishes them. */
export function TodayShare({ dailyShareInfo }: { dailyShareInfo: DailyShareInfo }) {
  // Width divided by height; 1 keeps a square place until the picture loads.
  const [pictureRatio, setPictureRatio] = useState(1);
  return (
    <View style={styles.today} testID="daily-today">
      <TodayTitle />
      <View style={styles.publisher}>
        <Image source={Images.img_avatar_36} style={styles.publisherAvatar} />
        <View>
          <Text style={styles.publisherName}>云点易换</Text>
          <Text style={styles.releaseTime} testID="daily-release-time">
            {dailyShareInfo.releaseTime}
          </Text>
        </View>
      </View>
      {dailyShareInfo.content ? (
        <Text style={styles.content} testID="daily-content">
          {dailyShareInfo.content}
        </Text>
      ) : null}
      {dailyShareInfo.imgLink ? (
        <Image
          source={{ uri: dailyShareInfo.imgLink }}
          style={[styles.picture, { aspectRatio: pictureRatio }]}
          resizeMode="contain"
          onLoad={({ nativeEvent }) => {
            // The fallback to an empty object lets a load event without a source pass through as
            // two undefined sizes.
            const { width, height } = nativeEvent?.source ?? {};
            // A missing or zero size keeps the earlier ratio, as dividing by it would give no
            // usable shape. A 1000 by 500 file gives 2, so a picture 335 wide becomes 167.5 high.
            if (width && height) setPictureRatio(width / height);
          }}
          testID="daily-picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  today: { backgroundColor: '#fff', marginTop: 12, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleBar: { width: 3, height: 14, borderRadius: 2, backgroundColor: RED, marginRight: 6 },
  title: { fontSize: 16, fontWeight: 'bold', color: globalStyles.color.black },
  titleNote: { marginLeft: 4, fontSize: 12, color: GRAY },
  publisher: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  publisherAvatar: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  publisherName: { fontSize: 14, color: globalStyles.color.black },
  releaseTime: { marginTop: 3, fontSize: 12, color: GRAY },
  content: { marginTop: 12, fontSize: 14, lineHeight: 22, color: '#555' },
  picture: { marginTop: 12, width: PICTURE_WIDTH, maxWidth: '100%' },
});
