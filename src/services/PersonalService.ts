/*
 * Reads the member's account data and sends in a new nickname or an opinion. The operations hand a
 * request function, a log label and toast texts to serviceCall, the reads mostly through one small
 * helper and the submissions through another. All of them use the data test, so a reply counts as
 * answered when it carries a payload, whatever its success flag says.
 */
import { log } from '../platform/adapters/log';
import { Toast } from '../platform/adapters/Toast';
import { ApiClient, type RequestOptions } from './ApiClient';
import type { ResponseEnvelope } from './ResponseEnvelope';
import { serviceCall } from './serviceCall';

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
  /**
   * Lets further fields of the reply through as unknown, so they must be narrowed before use. It
   * also means that a misspelled field name still compiles.
   */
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

/**
 * Passes no refused handler, so a reply without data ends as undefined with no toast from here.
 * Callers have to cope with undefined.
 */
const read = <T>(request: () => Promise<ResponseEnvelope<T>>, label: string, loading: boolean) =>
  serviceCall(request, { label, test: 'data', loading: loading ? { text: '加载中...' } : undefined });

/**
 * Has three endings: data present shows the success text, a reply without data is judged by its
 * success flag, and a failed request shows a fixed text.
 */
function submit<T>(request: () => Promise<ResponseEnvelope<T>>, labels: { error: string; success: string }) {
  return serviceCall(request, {
    label: labels.error,
    loading: { text: '提交中...' },
    test: 'data',
    succeeded: () => Toast.success(labels.success),
    // A reply that says success without data still went through; one that says no is a refusal.
    refused: (reply) => {
      // With success true and data null the member still sees the success text, though the caller
      // gets undefined. The result therefore cannot tell a caller whether the submission was
      // accepted.
      if (reply.success) Toast.success(labels.success);
      else Toast.fail(reply.message || '提交失败');
    },
    failed: () => Toast.fail('提交失败'),
  });
}

export const PersonalService = {
  /** Only the basic-info read reports a reply without data. */
  getbasicUserInfo: () =>
    serviceCall(() => ApiClient.get<BasicUserInfo>('/api/app/personal/basicUserInfo'), {
      label: '~getbasicUserInfo error',
      loading: { text: '加载中...' },
      test: 'data',
      refused: (reply) => {
        // Logs the three envelope fields by name rather than the whole reply.
        log('~getbasicUserInfo res', { code: reply.code, success: reply.success, message: reply.message });
        Toast.fail(reply.message);
      },
    }),

  getUserDetail: () =>
    read(() => ApiClient.get<UserDetail>('/api/app/personal/userInfo'), '~getUserDetail error', true),

  getFriendsList: (level: FriendLevel) =>
    read(
      () => ApiClient.get<FriendRecord[]>('/api/app/personal/getFriendsUserInfo', { level }),
      '~getFriendsUserInfo error',
      true,
    ),

  // The one read here without a loading toast.
  getServiceConcat: () =>
    read(
      () => ApiClient.get<ServiceContact[]>('/api/app/personal/getProductListWeChat'),
      '~getServiceConcat error',
      false,
    ),

  // The server's field is nickName, unlike the nickname in the records it returns.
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
