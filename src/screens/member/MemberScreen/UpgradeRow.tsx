/*
 * Draws the row of upgrade buttons under a level: the free upgrade as a themed button and,
 * depending on the level previewed, the deposit upgrade as an outlined one. It keeps no state; a
 * tap only calls the owner's handler.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../../../assets/images';
import { Button } from '../../../common/Button';
import type { LevelCode, LevelTheme } from '../LevelTheme';
import { buttonStyles, ThemeButton } from './ThemeButton';

export interface UpgradeRowProps {
  theme: LevelTheme;
  previewType: LevelCode;
  _clickFreeToUpdate: () => void;
  _clickPayToUpdate: () => void;
}

/** The ways up to the level on show (`_renderUpdate`); the deposit is offered for the top level alone. */
export function UpgradeRow({ theme, previewType, _clickFreeToUpdate, _clickPayToUpdate }: UpgradeRowProps) {
  // The deposit button is left out when previewType is 1 and drawn for the other codes. Its style
  // is a function so that the pressed look can be added last, over the outline and the theme's
  // border colour. A theme without crashUpdateIcon shows the label alone.
  return (
    <View style={styles.updateRow} testID="member-update">
      <ThemeButton
        theme={theme}
        title="免费升级"
        icon={Images.icon_freeupdate_common_20}
        onPress={_clickFreeToUpdate}
        testID="member-free-update"
        style={styles.updateButton}
      />
      {previewType !== 1 ? (
        <Button
          onPress={_clickPayToUpdate}
          testID="member-pay-update"
          style={({ pressed }) => [
            buttonStyles.buttonBox,
            styles.updateButton,
            styles.outlined,
            { borderColor: theme.color },
            pressed && buttonStyles.pressed,
          ]}
          leading={
            theme.crashUpdateIcon ? (
              <Image source={theme.crashUpdateIcon} style={buttonStyles.buttonIcon} />
            ) : null
          }
          label="押金升级"
          labelStyle={[buttonStyles.buttonText, { color: theme.textColor }]}
        />
      ) : null}
    </View>
  );
}

/**
 * Both buttons have flex 1, so they share the row equally, and the free upgrade fills it when it
 * stands alone.
 */
const styles = StyleSheet.create({
  updateRow: { flexDirection: 'row', paddingHorizontal: 12, marginTop: 4 },
  updateButton: { flex: 1, marginHorizontal: 8 },
  outlined: {
    borderWidth: 1,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
