import type { Database } from 'better-sqlite3';
import { formatTime } from '../clock.ts';
import { untilWritten } from '../db/readCache.ts';
import { statement } from '../db/statements.ts';
import { Refusal } from '../http/envelope.ts';
import { page, type Paging } from '../http/input.ts';
import { escapeHtml } from '../site/html.ts';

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

function articleSummary(a: SummaryRow) {
  return { id: a.id, title: a.title, content: a.summary, coverImgUrl: a.cover, releaseTime: formatTime(a.released_at), shareCount: a.share_count };
}

const INDUSTRY_NEWS_COUNT = 5;

// The home page's lists are the same for every member and change only when an editor writes.
export function slides(db: Database, origin: string) {
  const rows = untilWritten(
    db,
    'slides',
    () =>
      statement(db, 'SELECT s.article_id, s.img, a.title FROM slides s JOIN articles a ON a.id = s.article_id ORDER BY s.sort, s.id').all() as {
        article_id: number;
        img: string;
        title: string;
      }[],
  );
  // The carousel takes complete addresses.
  return rows.map((r) => ({ id: r.article_id, title: r.title, imgUrl: r.img ? origin + r.img : '' }));
}

export function notices(db: Database) {
  return untilWritten(db, 'notices', () => {
    const rows = statement(db, 'SELECT article_id, title FROM notices ORDER BY sort, id').all() as { article_id: number; title: string }[];
    return rows.map((r) => ({ id: r.article_id, title: r.title }));
  });
}

export function homeBanks(db: Database) {
  return untilWritten(db, 'homeBanks', () => {
    const rows = statement(db, 'SELECT id, name FROM banks WHERE on_home = 1 ORDER BY sort, id').all() as { id: number; name: string }[];
    return rows.map((b) => ({ bankId: b.id, bankName: b.name }));
  });
}

export function industryNews(db: Database) {
  return untilWritten(db, 'industryNews', () => {
    const rows = statement(db, `SELECT ${SUMMARY_COLUMNS} FROM articles ORDER BY released_at DESC, id DESC LIMIT ${INDUSTRY_NEWS_COUNT}`).all() as SummaryRow[];
    return rows.map(articleSummary);
  });
}

export function articlePage(db: Database, paging: Paging) {
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM articles ORDER BY released_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(paging.pageSize, (paging.pageNo - 1) * paging.pageSize) as SummaryRow[];
  const total = db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number };
  return page(rows.map(articleSummary), total.n, paging);
}

/** Pictures in stored bodies name resource paths ("/sys/…"); readers get complete addresses. */
const RESOURCE_SRC = /(<img\b[^>]*\ssrc=")(\/(?!\/))/gi;

export function articleDetail(db: Database, id: number, origin: string) {
  const a = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
  if (!a) throw new Refusal('文章不存在或已下架');
  const body = a.body_html.replace(RESOURCE_SRC, (_m, head: string) => `${head}${origin}/`);
  // Bodies travel entity-escaped; the app decodes them for its web view.
  return { ...articleSummary(a), content: escapeHtml(body) };
}

export function tutorialVideos(db: Database) {
  const rows = db.prepare('SELECT id, file_name, video FROM tutorial_videos ORDER BY sort, id').all() as {
    id: number;
    file_name: string;
    video: string;
  }[];
  return rows.map((v) => ({ id: v.id, fileName: v.file_name, videoUrl: v.video }));
}

export function tutorialArticle(db: Database, code: number) {
  const row = db.prepare('SELECT body_html FROM tutorial_articles WHERE code = ?').get(code) as { body_html: string } | undefined;
  if (!row) throw new Refusal('教程不存在');
  return { code, content: escapeHtml(row.body_html) };
}
