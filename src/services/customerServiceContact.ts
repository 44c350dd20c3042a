import { showAlert } from '../platform/adapters/alert';
import { clipboard } from '../platform/adapters/clipboard';
import { ShareService } from './ShareService';
import { settings } from '../platform/settings';

// One contact dialog at a time: a second tap while one is open does nothing.
let dialogOpen = false;
const closing = (then?: () => void) => () => {
  dialogOpen = false;
  then?.();
};

/**
 * Step two of the customer-service contact: copy the WeChat ID, then offer to open WeChat.
 * The online service screen runs it with the ID of the contact that was tapped.
 */
export async function addServiceFriend(weChatId: string = settings.serviceWeChatId): Promise<void> {
  dialogOpen = true;
  await clipboard.setString(weChatId);
  showAlert('复制成功', '点击确认前往微信添加客服', [
    { text: '取消', style: 'cancel', onPress: closing() },
    { text: '确认', onPress: closing(() => void ShareService.openWXApp()) },
  ]);
}

/** Step one: show the customer-service WeChat ID with "添加客服". */
export function concatService(): void {
  if (dialogOpen) return;
  dialogOpen = true;
  showAlert('添加客服', `微信号:${settings.serviceWeChatId}`, [
    { text: '取消', style: 'cancel', onPress: closing() },
    { text: '添加客服', onPress: () => void addServiceFriend() },
  ]);
}

/** For tests: forget an open dialog. */
export function resetServiceContact(): void {
  dialogOpen = false;
}
