import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
import { ApiClient, type RequestOptions } from './ApiClient';
import type { ResponseEnvelope } from './ResponseEnvelope';
import { hasData } from './ResponseEnvelope';

/** The account figures shown on the mine page, each a display value as the server sends it. */
export interface UserDetail {
  icon?: string;
  nickname?: string;
  phone?: string;
  identityType?: number;
  totalEarnings?: string | number;
  balance?: string | number;
  monthlyEarnings?: string | number;
  dailyEarnings?: string | number;
  orderAll?: number;
  orderIng?: number;
  orderSuccess?: number;
  orderFail?: number;
  [field: string]: unknown;
}

export interface BasicUserInfo {
  nickname?: string;
  realName?: string;
  icon?: string;
  phone?: string;
  referrerPhone?: string;
  identityType?: number;
  idCard?: string;
  alipayAccount?: string;
  [field: string]: unknown;
}

export interface FriendRecord {
  id: number | string;
  nickname?: string;
  icon?: string;
  phone?: string;
  identityType?: number;
}

export interface ServiceContact {
  id: number | string;
  name: string;
  weChatId?: string;
}

/** -1 the whole team, 1 direct friends, 2 indirect contacts. */
export type FriendLevel = -1 | 1 | 2;

interface ReadOptions {
  loading: boolean;
  errorLabel: string;
  /** Only the basic-info read reports a reply without data. */
  reportMissing?: boolean;
}

async function read<T>(
  request: () => Promise<ResponseEnvelope<T>>,
  options: ReadOptions,
): Promise<T | undefined> {
  const loading = options.loading ? Toast.loading('加载中...') : undefined;
  try {
    const reply = await request();
    if (hasData(reply.data)) return reply.data;
    if (options.reportMissing) {
      log('~getbasicUserInfo res', { code: reply.code, success: reply.success, message: reply.message });
      Toast.fail(reply.message);
    }
    return undefined;
  } catch (error) {
    log(options.errorLabel, error);
    return undefined;
  } finally {
    Toast.remove(loading);
  }
}

async function submit<T>(
  request: () => Promise<ResponseEnvelope<T>>,
  labels: { error: string; success: string },
): Promise<T | undefined> {
  const loading = Toast.loading('提交中...');
  let reply: ResponseEnvelope<T> | undefined;
  try {
    reply = await request();
  } catch (error) {
    log(labels.error, error);
    Toast.remove(loading);
    Toast.fail('提交失败');
    return undefined;
  }
  Toast.remove(loading);
  if (hasData(reply.data)) {
    Toast.success(labels.success);
    return reply.data;
  }
  // A reply that says success without data still went through; one that says no is a refusal.
  if (reply.success) Toast.success(labels.success);
  else Toast.fail(reply.message || '提交失败');
  return undefined;
}

export const PersonalService = {
  getbasicUserInfo: () =>
    read(() => ApiClient.get<BasicUserInfo>('/api/app/personal/basicUserInfo'), {
      loading: true,
      errorLabel: '~getbasicUserInfo error',
      reportMissing: true,
    }),

  getUserDetail: () =>
    read(() => ApiClient.get<UserDetail>('/api/app/personal/userInfo'), {
      loading: true,
      errorLabel: '~getUserDetail error',
    }),

  getFriendsList: (level: FriendLevel) =>
    read(() => ApiClient.get<FriendRecord[]>('/api/app/personal/getFriendsUserInfo', { level }), {
      loading: true,
      errorLabel: '~getFriendsUserInfo error',
    }),

  getServiceConcat: () =>
    read(() => ApiClient.get<ServiceContact[]>('/api/app/personal/getProductListWeChat'), {
      loading: false,
      errorLabel: '~getServiceConcat error',
    }),

  editUserInfo: (nickname: string) =>
    submit(() => ApiClient.post('/api/app/personal/editUserInfo', { nickName: nickname }), {
      error: '~editUserInfo error',
      success: '修改成功',
    }),

  submitFeedback: (opinion: string, options?: RequestOptions) =>
    submit(() => ApiClient.post('/api/app/personal/submitOpinion', { opinion }, undefined, options), {
      error: '~submitFeedback error',
      success: '提交成功，感谢您的反馈',
    }),
};
