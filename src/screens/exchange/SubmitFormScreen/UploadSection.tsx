import { Image, Pressable, Text, View } from 'react-native';

import { Images } from '../../../assets/images';
import { formStyles } from './formLayout';

/** `_renderUploadPhoto`: the picked screenshot, or the upload mark while none is picked. */
export function UploadSection({
  pictureUri,
  _clickUploadImg,
}: {
  pictureUri: string;
  _clickUploadImg: () => void;
}) {
  return (
    <View style={formStyles.section}>
      <Text style={formStyles.sectionTitle}>上传截图</Text>
      <Pressable
        onPress={_clickUploadImg}
        testID="submit-upload"
        accessibilityRole="button"
        accessibilityLabel="上传截图"
        style={formStyles.picture}
      >
        <Image
          source={pictureUri ? { uri: pictureUri } : Images.icon_upload_100}
          style={formStyles.picture}
          testID={pictureUri ? 'submit-picked' : undefined}
        />
      </Pressable>
    </View>
  );
}
