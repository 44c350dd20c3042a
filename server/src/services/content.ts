/*
 * Reads the app's editorial content and shapes rows into what clients receive. The home page's
 * short lists go through untilWritten, each under its own key, while article pages, single
 * articles and tutorials are read from the database on each call. Article and tutorial bodies are
 * cleaned and entity-escaped on the way out.
 */
import { formatTime } from '../clock.ts';
import { untilWritten } from '../db/readCache.ts';
import type { Store } from '../db/store.ts';
import { Refusal } from '../domain/refusal.ts';
import { readPage, type Paging } from '../domain/paging.ts';
import { cleanArticleHtml, escapeHtml } from '../domain/html.ts';

interface ArticleRow {
  id: number;
  title: string;
  summary: string;
  body_html: string;
  cover: string;
  share_count: number;
  released_at: number;
}

/** Lists leave the bodies on disk. */
const SUMMARY_COLUMNS = 'id, title, summary, cover, share_count, released_at';
type SummaryRow = Omit<ArticleRow, 'body_html'>;

/**
 * In lists `content` carries the summary. articleDetail spreads this object first and then sets
 * `content` to the body, so the order there matters.
 */
function articleSummary(a: SummaryRow) {
  return {
    id: a.id,
    title: a.title,
    content: a.summary,
    coverImgUrl: a.cover,
    releaseTime: formatTime(a.released_at),
    shareCount: a.share_count,
  };
}

const INDUSTRY_NEWS_COUNT = 5;

// The home page's lists are the same for every member and change only when an editor writes.
export async function slides(db: Store, origin: string) {
  // Only the rows are cached. The origin is added afterwards because it comes with each call, and
  // a cached address would give one caller's origin to another. A slide without a picture keeps an
  // empty address instead of the bare origin.
  const rows = await untilWritten(db, 'slides', () =>
    db.all<{ article_id: number; img: string; title: string }>(
      'SELECT s.article_id, s.img, a.title FROM slides s JOIN articles a ON a.id = s.article_id ORDER BY s.sort, s.id',
    ),
  );
  // The carousel takes complete addresses.
  return rows.map((r) => ({ id: r.article_id, title: r.title, imgUrl: r.img ? origin + r.img : '' }));
}

export function notices(db: Store) {
  return untilWritten(db, 'notices', async () => {
    const rows = await db.all<{ article_id: number; title: string }>(
      'SELECT article_id, title FROM notices ORDER BY sort, id',
    );
    // Nothing here depends on the caller, so the mapped list itself can be kept.
    return rows.map((r) => ({ id: r.article_id, title: r.title }));
  });
}

export function homeBanks(db: Store) {
  return untilWritten(db, 'homeBanks', async () => {
    const rows = await db.all<{ id: number; name: string }>(
      'SELECT id, name FROM banks WHERE on_home = 1 ORDER BY sort, id',
    );
    return rows.map((b) => ({ bankId: b.id, bankName: b.name }));
  });
}

export function industryNews(db: Store) {
  return untilWritten(db, 'industryNews', async () => {
    const rows = await db.all<SummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM articles ORDER BY released_at DESC, id DESC LIMIT ${INDUSTRY_NEWS_COUNT}`,
    );
    return rows.map(articleSummary);
  });
}

export function articlePage(db: Store, paging: Paging) {
  // The id breaks ties between equal release times; without it, an article could show up on two
  // pages or on none.
  return readPage(
    db,
    {
      rows: `SELECT ${SUMMARY_COLUMNS} FROM articles ORDER BY released_at DESC, id DESC LIMIT ? OFFSET ?`,
      count: 'SELECT COUNT(*) AS n FROM articles',
    },
    [],
    paging,
    articleSummary,
  );
}

/** Pictures in stored bodies name resource paths ("/sys/…"); readers get complete addresses. */
const RESOURCE_SRC = /(<img\b[^>]*\ssrc=")(\/(?!\/))/gi;

/**
 * The order is clean, complete the addresses, escape: after escaping, the pattern would find no
 * image tags. A source of `/sys/a.png` gains the origin, while one starting with `//` is left as
 * it is, since it already names a host.
 */
export async function articleDetail(db: Store, id: number, origin: string) {
  const a = await db.get<ArticleRow>('SELECT * FROM articles WHERE id = ?', id);
  if (!a) throw new Refusal('文章不存在或已下架');
  // Cleaned as it leaves rather than when written: every row is, however it got there, under today's rules.
  const body = cleanArticleHtml(a.body_html).replace(RESOURCE_SRC, (_m, head: string) => `${head}${origin}/`);
  // Bodies travel entity-escaped; the app decodes them once for its web view.
  return { ...articleSummary(a), content: escapeHtml(body) };
}

export async function tutorialVideos(db: Store) {
  const rows = await db.all<{ id: number; file_name: string; video: string }>(
    'SELECT id, file_name, video FROM tutorial_videos ORDER BY sort, id',
  );
  // `videoUrl` is the stored path, without an origin in front, unlike the pictures in slides.
  return rows.map((v) => ({ id: v.id, fileName: v.file_name, videoUrl: v.video }));
}

export async function tutorialArticle(db: Store, code: number) {
  const row = await db.get<{ body_html: string }>(
    'SELECT body_html FROM tutorial_articles WHERE code = ?',
    code,
  );
  if (!row) throw new Refusal('教程不存在');
  return { code, content: escapeHtml(cleanArticleHtml(row.body_html)) };
}
