/*
 * Renders the order form for one product and files the order it collects. The route parameters
 * pick one of two modes: the user types an exchange code, or looks at an example screenshot and
 * uploads a picture. Face values are fetched on mount, and the form fields live in component state
 * that the render helpers read and the handlers write. Submitting runs in a fixed order: check the
 * fields, upload the picture or reuse its link, send the order with an idempotency key, then offer
 * the next step. Refs hold what must change without a render, such as the submission lock.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Images } from '../../assets/images';
import { globalStyles } from '../../common/globalStyles';
import { GradientButton } from '../../common/GradientButton';
import { HeaderBand } from '../../common/HeaderBand';
import { useAbortAwait } from '../../common/useAbortAwait';
import { goToRoute } from '../../navigation/goToRoute';
import type { RootStackParamList } from '../../navigation/routeParams';
import { RouteNames } from '../../navigation/RouteNames';
import { showAlert } from '../../platform/alert';
import { isPickedImage, showImagePicker, type ImagePickerOptions } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import { PermissionHelper } from '../../platform/PermissionHelper';
import { Toast } from '../../platform/Toast';
import { ActionKeys } from '../../services/idempotencyKey';
import { ExchangeService, type ProductFaceType } from '../../services/ExchangeService';
import { exampleImageAddress } from '../../services/resourceAddresses';
import { checkOrderForm } from './orderFormChecks';

type Props = StackScreenProps<RootStackParamList, typeof RouteNames.SUBMIT_FORM>;

const PICKER_OPTIONS: ImagePickerOptions = {
  title: '选择图片',
  storageOptions: { skipBackup: true, path: 'images' },
};

/**
 * The object stands in for an enum: `as const` keeps the literal values, so ExampleState below
 * comes out as 1 | 2 | 3 and a new state added here widens the type by itself.
 */
const EXAMPLE = { loading: 1, loaded: 2, failed: 3 } as const;
type ExampleState = (typeof EXAMPLE)[keyof typeof EXAMPLE];

const { windowWidth } = globalStyles.layer;
const PAGE_PADDING = 15;
const CHIP_GAP = 10;
/**
 * Three chips and the two gaps between them fill exactly the width inside the page padding. With a
 * window 380 wide this is (380 - 30 - 20) / 3 = 110, and 3 * 110 + 20 = 350 = 380 - 30. It is
 * computed once at module load, so a later change of window size does not alter it.
 */
const CHIP_WIDTH = (windowWidth - PAGE_PADDING * 2 - CHIP_GAP * 2) / 3;
const CODE_MIN_HEIGHT = 36;
const CODE_MAX_HEIGHT = 200;

/** The order (报单) of one product: a face value and the exchange code or a screenshot. */
export function SubmitFormScreen({ navigation, route }: Props) {
  const { productId, productName, customerServiceSubmit } = route.params;
  // Any truthy customerServiceSubmit selects screenshot mode. The flag decides which sections are
  // drawn, which rules the check applies and whether exchangeCode is sent or replaced by null.
  const screenshotMode = !!customerServiceSubmit;
  const [productList, setProductList] = useState<ProductFaceType[]>([]);
  // Both fields stay undefined until the face values arrive. The index drives the highlight, while
  // the id is what goes into the check and the order.
  const [selectedProduct, setSelectedProduct] = useState<{ id?: number | string; index?: number }>({});
  // null means nothing has been typed yet. The input shows it as an empty value, since a
  // controlled TextInput needs a string.
  const [exchangeCode, setExchangeCode] = useState<string | null>(null);
  const [orderRemarks, setOrderRemarks] = useState('');
  const [selectedPicture, setSelectedPicture] = useState({ uri: '', filename: '' });
  const [exampleImageLoadingState, setExampleImageLoadingState] = useState<ExampleState>(EXAMPLE.loading);
  const [isShowImagePreviewModal, setIsShowImagePreviewModal] = useState(false);
  const [codeHeight, setCodeHeight] = useState(CODE_MIN_HEIGHT);
  // Read `.current` after each await and in image callbacks, before touching state, because the
  // screen may have gone in the meantime.
  const abortAwait = useAbortAwait();
  // one tap, one order: taps while a submission runs are ignored
  const submitting = useRef(false);
  // The initializer function runs once per mount, so successive submissions from this form ask the
  // same ActionKeys instance for their keys. Building it directly in the body would make a new one
  // on each render.
  const [orderKeys] = useState(() => new ActionKeys());
  // the picture sent last, so a repeat of the same order sends the same link
  const uploaded = useRef({ uri: '', link: '' });
  const exampleAddress = exampleImageAddress(productName);

  // Runs on mount and again when productId changes, because the face values belong to one product.
  useEffect(() => {
    // _fetchProductIdListData
    void ExchangeService.getProductList(productId).then((list) => {
      // A null or empty list leaves the chips and the selection as they are, and list[0] below is
      // reached only when there is a first entry.
      if (abortAwait.current || !list?.length) return;
      setProductList(list);
      // The first face value is preselected, so a list starting with id 7 gives { id: 7, index: 0
      // } and the user can submit without touching a chip.
      setSelectedProduct({ id: list[0].id, index: 0 });
    });
  }, [abortAwait, productId]);

  // Id and index are replaced together; updating just one would highlight a different face value
  // from the one being ordered.
  const _selectProduct = (face: ProductFaceType, index: number) => setSelectedProduct({ id: face.id, index });

  const _showImagePreviewModal = (show: boolean) => setIsShowImagePreviewModal(show);

  // Permission, picker and state update run strictly one after another. A refused permission ends
  // the tap before the picker opens.
  const _clickUploadImg = async () => {
    if (!(await PermissionHelper.requestCameraPermission())) return;
    const answer = await showImagePicker(PICKER_OPTIONS);
    if (abortAwait.current) return;
    // Narrows the answer: past this block it has uri and fileName. A cancelled or failed pick
    // returns early, so a picture chosen before stays in the form.
    if (!isPickedImage(answer)) {
      log('~ _clickUploadImg no picture', 'didCancel' in answer ? 'cancelled' : 'error');
      return;
    }
    // The uri and filename are stored as one object because the upload needs the pair to describe
    // the same picture. A different uri also makes the remembered link in `uploaded` stop
    // matching.
    setSelectedPicture({ uri: answer.uri, filename: answer.fileName });
  };

  // Looks for the exchange list among the routes already in the navigation state and hands its own
  // params on to goToRoute. If the form was opened without that list, it goes back one screen
  // instead.
  const _backToList = () => {
    const list = navigation.getState().routes.find((entry) => entry.name === RouteNames.EXCHANGE);
    if (list) goToRoute(navigation, RouteNames.EXCHANGE, list.params as RootStackParamList['积分兑换']);
    else navigation.goBack();
  };

  // Both buttons leave the form: the first leads to the exchange list for another order, the
  // second to the orders screen.
  const _submitSuccess = () =>
    showAlert('报单成功', undefined, [
      { text: '再报一单', style: 'cancel', onPress: _backToList },
      { text: '查看订单', onPress: () => goToRoute(navigation, RouteNames.ORDER) },
    ]);

  // Validates, locks, uploads, sends and reports. The values come from the render in which the tap
  // happened, so edits made while the upload runs do not change the order being sent.
  const _clickSubmit = async () => {
    if (submitting.current) return;
    // The check yields a message to show, or something falsy when the form may be sent. It runs
    // before the lock and the loading toast are set, so a refusal has nothing to undo.
    const refusal = checkOrderForm({
      facetypeId: selectedProduct.id,
      screenshotMode,
      pictureUri: selectedPicture.uri,
      exchangeCode,
      orderRemarks,
    });
    if (refusal) {
      Toast.info(refusal);
      return;
    }
    // Set before the first await. A ref changes at once, whereas state would still read false for
    // a second tap arriving before the next render.
    submitting.current = true;
    const loading = Toast.loading('提交中，请稍后...', 10);
    try {
      // in code mode there is no picture, so this returns at once
      const { uri, filename } = selectedPicture;
      // Suppose picture A was uploaded and gave link L, but filing the order failed. A second tap
      // finds A in `uploaded` and reuses L without uploading; after picking picture B the uris
      // differ and uploadImage runs again.
      const link =
        uri && uploaded.current.uri === uri
          ? uploaded.current.link
          : await ExchangeService.uploadImage(filename, uri);
      // Remembered only when an upload produced a link, so a failed one is tried again on the next
      // submission.
      if (uri && link) uploaded.current = { uri, link };
      // the member who tapped "提交" expects the order filed, also after leaving the form: only the
      // dialog is left out once the screen is gone
      const order = {
        facetypeId: selectedProduct.id!,
        screenshotsLink: link ?? '',
        exchangeCode: screenshotMode ? null : exchangeCode,
        orderRemarks,
      };
      // The key is derived from the local uri rather than the uploaded link. The same form
      // contents therefore give keyFor the same input, even if a repeated upload returned another
      // link.
      const key = orderKeys.keyFor({ ...order, screenshotsLink: uri });
      const filed = await ExchangeService.submitForm(order, { idempotencyKey: key });
      if (filed && !abortAwait.current) _submitSuccess();
    } finally {
      // The finally block runs after success, after a falsy result and after a throw. Without it
      // an error would leave the loading toast up and the lock set, and later taps would be
      // ignored.
      Toast.remove(loading);
      submitting.current = false;
    }
  };

  // This and the other _render helpers are called as plain functions, not mounted as components.
  // As components they would get a new identity on each render, and React would remount them,
  // dropping input focus.
  const _renderTip = () => (
    <View style={styles.tip}>
      <Text style={styles.tipText}>请提交正确的券码信息，恶意提交无关券码，一旦核实将扣款或封号</Text>
    </View>
  );

  const _renderProductType = () => (
    <View style={styles.chips}>
      {productList.map((face, index) => {
        // Compared by position, so before the list has loaded the undefined index matches no chip.
        const selected = selectedProduct.index === index;
        // The gap goes to the right of each chip except the third in a row: indexes 0 and 1 get
        // it, index 2 does not because (2 + 1) % 3 is 0. A gap there would make the row 10 too
        // wide and wrap the third chip.
        return (
          <Pressable
            key={String(face.id)}
            onPress={() => _selectProduct(face, index)}
            style={[styles.chip, (index + 1) % 3 !== 0 && styles.chipGap]}
            testID={`submit-face-${face.id}`}
            accessibilityRole="button"
            accessibilityLabel={face.name}
            accessibilityState={{ selected }}
          >
            {selected ? (
              <LinearGradient {...globalStyles.brandGradient} style={styles.chipFill}>
                <Text style={[styles.chipText, styles.chipTextSelected]} numberOfLines={2}>
                  {face.name}
                </Text>
              </LinearGradient>
            ) : (
              <View style={[styles.chipFill, styles.chipOutline]}>
                <Text style={styles.chipText} numberOfLines={2}>
                  {face.name}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );

  // The state starts at loading, and the Image callbacks move it to loaded or failed. The Image
  // has to be mounted while the spinner shows, since mounting it starts the load. Failure replaces
  // picture and button with a text, and a tap before loading has finished does nothing.
  const _renderExample = () => (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>截图示范</Text>
      {exampleImageLoadingState === EXAMPLE.failed ? (
        <Text style={styles.noExample} testID="submit-no-example">
          暂无截图示范
        </Text>
      ) : (
        <Pressable
          onPress={() => exampleImageLoadingState === EXAMPLE.loaded && _showImagePreviewModal(true)}
          testID="submit-example"
          accessibilityRole="button"
          accessibilityLabel="截图示范"
          style={styles.picture}
        >
          <Image
            source={{ uri: exampleAddress }}
            style={styles.picture}
            onLoad={() => !abortAwait.current && setExampleImageLoadingState(EXAMPLE.loaded)}
            onError={() => !abortAwait.current && setExampleImageLoadingState(EXAMPLE.failed)}
          />
          {exampleImageLoadingState === EXAMPLE.loading ? (
            <ActivityIndicator
              style={styles.spinner}
              color={globalStyles.color.red}
              accessibilityLabel="加载中"
            />
          ) : null}
        </Pressable>
      )}
    </View>
  );

  // The same square shows the upload icon or the picked picture, so tapping it again replaces the
  // choice. The testID exists only once a picture is there.
  const _renderUploadPhoto = () => (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>上传截图</Text>
      <Pressable
        onPress={() => void _clickUploadImg()}
        testID="submit-upload"
        accessibilityRole="button"
        accessibilityLabel="上传截图"
        style={styles.picture}
      >
        <Image
          source={selectedPicture.uri ? { uri: selectedPicture.uri } : Images.icon_upload_100}
          style={styles.picture}
          testID={selectedPicture.uri ? 'submit-picked' : undefined}
        />
      </Pressable>
    </View>
  );

  // The code field follows its content between 36 and 200: a content height of 20 gives 36, 90
  // gives 90 and 500 gives 200. Scrolling inside the field is switched on only at the upper limit,
  // where text can no longer be shown by growing.
  const _renderBottomInput = () => (
    <View style={styles.inputs}>
      {screenshotMode ? null : (
        <View style={styles.inputRow}>
          <Text style={styles.label}>兑换码:</Text>
          <TextInput
            multiline
            value={exchangeCode ?? ''}
            onChangeText={setExchangeCode}
            onContentSizeChange={(event) =>
              setCodeHeight(
                Math.min(CODE_MAX_HEIGHT, Math.max(CODE_MIN_HEIGHT, event.nativeEvent.contentSize.height)),
              )
            }
            placeholder="请输入订单信息"
            placeholderTextColor="#9F9F9F"
            style={[styles.input, styles.codeInput, { height: codeHeight }]}
            scrollEnabled={codeHeight >= CODE_MAX_HEIGHT}
            testID="submit-code"
            accessibilityLabel="兑换码"
          />
        </View>
      )}
      <View style={styles.inputRow}>
        <Text style={styles.label}>备注:</Text>
        <TextInput
          value={orderRemarks}
          onChangeText={setOrderRemarks}
          placeholder="无特殊情况请勿填写"
          placeholderTextColor="#9F9F9F"
          style={[styles.input, styles.remarksInput]}
          testID="submit-remarks"
          accessibilityLabel="备注"
        />
      </View>
      <Text style={styles.hint}>提示：一次性报单20单以上，可直接联系客服报单</Text>
    </View>
  );

  // The modal is controlled by state alone. onRequestClose must clear that state too, because
  // Android's back button reaches an open Modal through it.
  const _renderImagePreviewModal = () => (
    <Modal
      visible={isShowImagePreviewModal}
      transparent
      animationType="fade"
      onRequestClose={() => _showImagePreviewModal(false)}
      aria-label="截图示范"
    >
      <View style={styles.preview} testID="submit-preview">
        <Pressable
          onPress={() => _showImagePreviewModal(false)}
          style={styles.previewClose}
          testID="submit-preview-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
        >
          <Image source={Images.icon_close_35} style={styles.previewCloseIcon} />
        </Pressable>
        <Image source={{ uri: exampleAddress }} style={styles.previewPicture} resizeMode="contain" />
      </View>
    </Modal>
  );

  // The submit bar sits outside the ScrollView and so stays in view while the form scrolls. With
  // "handled", a tap on a chip or button works at once while the keyboard is open, instead of
  // being used up to dismiss it.
  return (
    <View style={styles.screen} testID="submit-screen">
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <HeaderBand />
        {_renderTip()}
        {_renderProductType()}
        {screenshotMode ? _renderExample() : null}
        {screenshotMode ? _renderUploadPhoto() : null}
        {_renderBottomInput()}
      </ScrollView>
      <View style={styles.bottom}>
        <GradientButton title="提交" onPress={() => void _clickSubmit()} testID="submit-submit" />
      </View>
      {_renderImagePreviewModal()}
    </View>
  );
}

/**
 * `picture` sizes both the pressable and the image in it, so the tap area matches what is seen,
 * and `spinner` is laid over that square. The preview keeps a ratio of 828 to 738: a window 414
 * wide gives a height of 369.
 */
const styles = StyleSheet.create({
  // filling the card, not growing with the page: in the browser the focused card lets the document scroll
  // instead, which would push the bottom bar below the fold
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  page: { flex: 1 },
  tip: {
    backgroundColor: globalStyles.color.lightGray,
    paddingHorizontal: PAGE_PADDING,
    paddingVertical: 10,
  },
  tipText: { fontSize: 12, lineHeight: 18, color: globalStyles.color.gray },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: PAGE_PADDING, paddingTop: 15 },
  chip: { width: CHIP_WIDTH, minHeight: 36, marginBottom: 12 },
  chipGap: { marginRight: CHIP_GAP },
  chipFill: {
    flex: 1,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipOutline: { borderWidth: 1, borderColor: globalStyles.color.red },
  chipText: { fontSize: 13, lineHeight: 16, textAlign: 'center', color: globalStyles.color.red },
  chipTextSelected: { color: '#fff' },
  section: { paddingHorizontal: PAGE_PADDING, paddingTop: 10 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black, marginBottom: 10 },
  picture: { width: 100, height: 100 },
  spinner: { ...StyleSheet.absoluteFill },
  noExample: { fontSize: 13, color: globalStyles.color.red },
  inputs: { paddingHorizontal: PAGE_PADDING, paddingTop: 10, paddingBottom: 20 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    borderBottomWidth: globalStyles.layer.onePixel,
    borderBottomColor: globalStyles.color.lineGray,
  },
  label: { width: 64, fontSize: 15, lineHeight: 36, color: globalStyles.color.black },
  input: {
    flex: 1,
    fontSize: 15,
    color: globalStyles.color.black,
    paddingVertical: 8,
    paddingHorizontal: 0,
    // the row's underline marks the field; the browser's focus ring would box it in as well
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  codeInput: { textAlignVertical: 'top' },
  remarksInput: { height: CODE_MIN_HEIGHT },
  hint: { marginTop: 12, fontSize: 12, color: globalStyles.color.red },
  bottom: { paddingHorizontal: PAGE_PADDING, paddingVertical: 10, backgroundColor: '#fff' },
  preview: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  previewClose: {
    position: 'absolute',
    top: globalStyles.layer.statusBarHeight + 10,
    right: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  previewCloseIcon: { width: 35, height: 35 },
  previewPicture: { width: windowWidth, height: (windowWidth * 738) / 828 },
});
