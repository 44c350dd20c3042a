import { Toast } from '../../platform/adapters/Toast';
import { homeListRequests, type HomeLists } from '../../services/homeListRequests';

/** What the tab shows until the lists arrive. */
export const emptyHomeLists: HomeLists = {
  carouselList: [],
  noticesList: [],
  bankList: [],
  rankList: [],
  newsList: [],
};

/**
 * The five home lists, asked for together; one that fails is empty. Resolves when all five have ended.
 * `first`: the tab's first load, which takes the replies of requests a signed-in start already sent.
 */
export async function fetchHomeLists(first = false): Promise<HomeLists> {
  const loading = Toast.loading('加载中...', 10);
  try {
    return await (first ? homeListRequests.takeFirst() : homeListRequests.ask());
  } finally {
    Toast.remove(loading);
  }
}
