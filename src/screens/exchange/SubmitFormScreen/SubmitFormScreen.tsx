/*
 * Holds the state of the order form for one product and lays out the child components that draw
 * it. Data flows down as props, and the children report taps and typing through callbacks that
 * update this state. The screen loads the face values, picks the screenshot and decides where to
 * go after an order. Checking and sending are handed to useOrderSubmit, which receives the form
 * values together with the callback for success.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { globalStyles } from '../../../common/globalStyles';
import { GradientButton } from '../../../common/GradientButton';
import { HeaderBand } from '../../../common/HeaderBand';
import { useAbortAwait } from '../../../common/useAbortAwait';
import { goToRoute } from '../../../navigation/goToRoute';
import { RouteNames } from '../../../navigation/RouteNames';
import type { RootScreenProps } from '../../../navigation/screenProps';
import { showAlert } from '../../../platform/adapters/alert';
import {
  isPickedImage,
  showImagePicker,
  type ImagePickerOptions,
} from '../../../platform/adapters/imagePicker';
import { log } from '../../../platform/adapters/log';
import { PermissionHelper } from '../../../platform/adapters/PermissionHelper';
import { ExchangeService, type ProductFaceType } from '../../../services/ExchangeService';
import { exampleImageAddress } from '../../../services/resourceAddresses';
import { ExampleSection, ImagePreviewModal } from './ExampleSection';
import { FaceValueChips } from './FaceValueChips';
import { PAGE_PADDING } from './formLayout';
import { OrderInputs } from './OrderInputs';
import { UploadSection } from './UploadSection';
import { useOrderSubmit } from './useOrderSubmit';

type Props = RootScreenProps<typeof RouteNames.SUBMIT_FORM>;

const PICKER_OPTIONS: ImagePickerOptions = {
  title: '选择图片',
  storageOptions: { skipBackup: true, path: 'images' },
};

/** The order (报单) of one product: a face value and the exchange code or a screenshot. */
export function SubmitFormScreen({ navigation, route }: Props) {
  const { productId, productName, customerServiceSubmit } = route.params;
  // Coerced to a real boolean because it is passed on as a prop and as part of the submission.
  // Screenshot mode adds the example and upload sections and removes the code field.
  const screenshotMode = !!customerServiceSubmit;
  const [productList, setProductList] = useState<ProductFaceType[]>([]);
  // Starts empty, so a submission before the face values arrive carries an undefined facetypeId.
  const [selectedProduct, setSelectedProduct] = useState<{ id?: number | string; index?: number }>({});
  const [exchangeCode, setExchangeCode] = useState<string | null>(null);
  const [orderRemarks, setOrderRemarks] = useState('');
  const [selectedPicture, setSelectedPicture] = useState({ uri: '', filename: '' });
  const [isShowImagePreviewModal, setIsShowImagePreviewModal] = useState(false);
  // Checked after the awaited calls below, since the fetch and the picker can both finish when the
  // screen is no longer there.
  const abortAwait = useAbortAwait();
  const submission = useOrderSubmit();
  const exampleAddress = exampleImageAddress(productName);

  // Fetches again when productId changes; the result fills the chips and the selection together.
  useEffect(() => {
    // _fetchProductIdListData
    void ExchangeService.getProductList(productId).then((list) => {
      // With no entries there is nothing to preselect, so list[0] is never read from a null or
      // empty list.
      if (abortAwait.current || !list?.length) return;
      setProductList(list);
      setSelectedProduct({ id: list[0].id, index: 0 });
    });
  }, [abortAwait, productId]);

  // The index marks the chip and the id is submitted, so the two must be set in one step.
  const _selectProduct = (face: ProductFaceType, index: number) => setSelectedProduct({ id: face.id, index });

  const _showImagePreviewModal = (show: boolean) => setIsShowImagePreviewModal(show);

  // Each step can end the flow early: permission refused, screen gone, or no picture returned. In
  // these cases selectedPicture keeps its former value.
  const _clickUploadImg = async () => {
    if (!(await PermissionHelper.requestCameraPermission())) return;
    const answer = await showImagePicker(PICKER_OPTIONS);
    if (abortAwait.current) return;
    if (!isPickedImage(answer)) {
      // Only the kind of outcome is logged, not the picker's answer itself.
      log('~ _clickUploadImg no picture', 'didCancel' in answer ? 'cancelled' : 'error');
      return;
    }
    setSelectedPicture({ uri: answer.uri, filename: answer.fileName });
  };

  // Returns to the exchange list with the bank it was showing. The `in` test narrows the params to
  // a shape with bankId; if the list is not among the open routes, or has no such parameter, going
  // back one screen is the fallback.
  const _backToList = () => {
    const list = navigation.getState().routes.find((entry) => entry.name === RouteNames.EXCHANGE);
    // the bank list's own parameters are its bank
    if (list?.params && 'bankId' in list.params)
      goToRoute(navigation, RouteNames.EXCHANGE, { bankId: list.params.bankId });
    else navigation.goBack();
  };

  // Passed to useOrderSubmit as a callback, which keeps dialog and navigation out of the hook.
  const _submitSuccess = () =>
    showAlert('报单成功', undefined, [
      { text: '再报一单', style: 'cancel', onPress: _backToList },
      { text: '查看订单', onPress: () => goToRoute(navigation, RouteNames.ORDER) },
    ]);

  // Bundles the values of the current render into one object. The picture goes as a whole, with
  // uri and filename, while the product is reduced to its id.
  const _clickSubmit = () =>
    submission._clickSubmit(
      {
        facetypeId: selectedProduct.id,
        screenshotMode,
        picture: selectedPicture,
        exchangeCode,
        orderRemarks,
      },
      _submitSuccess,
    );

  // The submit bar and the preview are siblings of the ScrollView, so the bar stays put while the
  // form scrolls. keyboardShouldPersistTaps="handled" lets chips and buttons react to the first
  // tap while the keyboard is open.
  return (
    <View style={styles.screen} testID="submit-screen">
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <HeaderBand />
        {/* _renderTip */}
        <View style={styles.tip}>
          <Text style={styles.tipText}>请提交正确的券码信息，恶意提交无关券码，一旦核实将扣款或封号</Text>
        </View>
        <FaceValueChips
          productList={productList}
          selectedIndex={selectedProduct.index}
          _selectProduct={_selectProduct}
        />
        {screenshotMode ? (
          <ExampleSection exampleAddress={exampleAddress} onPreview={() => _showImagePreviewModal(true)} />
        ) : null}
        {screenshotMode ? (
          <UploadSection pictureUri={selectedPicture.uri} _clickUploadImg={() => void _clickUploadImg()} />
        ) : null}
        <OrderInputs
          screenshotMode={screenshotMode}
          exchangeCode={exchangeCode}
          setExchangeCode={setExchangeCode}
          orderRemarks={orderRemarks}
          setOrderRemarks={setOrderRemarks}
        />
      </ScrollView>
      <View style={styles.bottom}>
        <GradientButton title="提交" onPress={() => void _clickSubmit()} testID="submit-submit" />
      </View>
      <ImagePreviewModal
        visible={isShowImagePreviewModal}
        exampleAddress={exampleAddress}
        onClose={() => _showImagePreviewModal(false)}
      />
    </View>
  );
}

/**
 * `page` takes the height left over by the bottom bar, which is what makes the form scroll inside
 * the screen.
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
  bottom: { paddingHorizontal: PAGE_PADDING, paddingVertical: 10, backgroundColor: '#fff' },
});
