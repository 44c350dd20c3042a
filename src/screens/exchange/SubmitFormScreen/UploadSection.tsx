/*
 * Draws one titled form block whose picture is itself the button; it keeps no state, so both the
 * picked address and the reaction to a tap belong to the parent.
 */
import { Image, Text, View } from 'react-native';

import { Images } from '../../../assets/images';
import { Button } from '../../../common/Button';
import { formStyles } from './formLayout';

/** `_renderUploadPhoto`: the picked screenshot, or the upload mark while none is picked. */
export function UploadSection({
  pictureUri,
  _clickUploadImg,
}: {
  /**
   * An empty string counts as nothing picked; the image then also goes without its `submit-picked`
   * testID.
   */
  pictureUri: string;
  _clickUploadImg: () => void;
}) {
  return (
    <View style={formStyles.section}>
      <Text style={formStyles.sectionTitle}>上传截图</Text>
      <Button
        onPress={_clickUploadImg}
        testID="submit-upload"
        accessibilityLabel="上传截图"
        style={formStyles.picture}
      >
        <Image
          source={pictureUri ? { uri: pictureUri } : Images.icon_upload_100}
          style={formStyles.picture}
          testID={pictureUri ? 'submit-picked' : undefined}
        />
      </Button>
    </View>
  );
}
