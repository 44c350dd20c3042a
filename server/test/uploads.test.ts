/**
 * Screenshots: each member has a daily quota, and every upload store (this machine's folder, the
 * database, an S3-compatible bucket) keeps and serves the same bytes after the same checks.
 */
import assert from 'node:assert/strict';
import childProcess from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import S3rver from 's3rver';
import { QUOTA_REFUSAL } from '../src/services/uploads.ts';
import { S3Uploads, signRequest, type SigningInput } from '../src/uploads/s3.ts';
import { copyFolderUploads } from '../src/uploads/copy.ts';
import {
  DatabaseUploads,
  FolderUploads,
  uploadStoreKind,
  type UploadStoreKind,
} from '../src/uploads/store.ts';
import type { Settings } from '../src/config.ts';
import { SERVER_ROOT } from '../src/config.ts';
import { startServer, tempDir, TINY_PNG, upload, type TestServer } from './helpers.ts';

const fixture = (name: string) => fs.readFileSync(path.join(SERVER_ROOT, 'test', 'fixtures', name));
const JPEG = fixture('shot.jpg');
const EXAMPLE_JPEG = fs.readFileSync(
  path.join(SERVER_ROOT, 'resources', 'sys', 'exampleImg', '工行京东E卡.jpg'),
);
const WEBP_LOSSY = fixture('lossy.webp');
const WEBP_LOSSLESS = fixture('lossless.webp');
const HTML = Buffer.from('<html><body><script>fetch("/api/app/personal/userInfo")</script></body></html>');

const BUCKET = 'yd-screenshots';

let s3: { server: S3rver; endpoint: string; dir: string } | undefined;

async function s3Settings(): Promise<Partial<Settings>> {
  if (!s3) {
    const dir = tempDir('yd-s3-');
    const server = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: dir,
      configureBuckets: [{ name: BUCKET, configs: [] }],
    });
    const address = (await server.run()) as { port: number };
    s3 = { server, endpoint: `http://127.0.0.1:${address.port}`, dir };
  }
  return {
    uploadStore: 's3',
    s3: {
      endpoint: s3.endpoint,
      bucket: BUCKET,
      region: 'us-east-1',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      prefix: 'screenshots/',
    },
  };
}

after(async () => {
  await s3?.server.close();
});

const STORES: { kind: UploadStoreKind; settings: () => Promise<Partial<Settings>> }[] = [
  { kind: 'folder', settings: async () => ({ uploadStore: 'folder' }) },
  { kind: 'database', settings: async () => ({ uploadStore: 'database' }) },
  { kind: 's3', settings: () => s3Settings() },
];

for (const store of STORES) {
  describe(`screenshots kept in the ${store.kind} store`, () => {
    let s: TestServer;
    let token: string;
    before(async () => {
      s = await startServer({ settings: await store.settings() });
      token = await s.login();
    });
    after(() => s.close());

    const onlyThere = async () => {
      const files = fs.readdirSync(s.ctx.settings.uploadDir);
      return { files: files.length, rows: await s.count('upload_files') };
    };

    test('each kind is kept and served byte for byte with its type and a long cache', async () => {
      const member = await s.newMember('13500000101');
      const before = await onlyThere();
      for (const [content, type] of [
        [TINY_PNG, 'image/png'],
        [EXAMPLE_JPEG, 'image/jpeg'],
        [WEBP_LOSSY, 'image/webp'],
      ] as const) {
        const r = await upload(s, member, content, 'shot.gif');
        assert.equal(r.body.message, '上传成功', r.raw);
        const link = r.body.data as string;
        assert.match(link, /^\/upload\/[0-9a-f]{32}\.(png|jpg|webp)$/);
        const name = link.slice('/upload/'.length);
        const row = await s.ctx.db.get<{ type: string; size: number }>(
          'SELECT type, size FROM uploads WHERE name = ?',
          name,
        );
        assert.deepEqual({ ...row }, { type, size: content.length });

        const served = await s.app.inject({ method: 'GET', url: `/api/resource${link}` });
        assert.equal(served.statusCode, 200);
        assert.ok(served.rawPayload.equals(content), 'the same bytes');
        assert.equal(served.headers['content-type'], type);
        assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(served.headers['x-content-type-options'], 'nosniff');
        const again = await s.app.inject({
          method: 'GET',
          url: `/api/resource${link}`,
          headers: { 'if-none-match': String(served.headers.etag) },
        });
        assert.equal(again.statusCode, 304);
        assert.equal(await s.ctx.uploads.has(name), true);
      }
      // Bytes in the chosen store only.
      const kept = await onlyThere();
      const added = { files: kept.files - before.files, rows: kept.rows - before.rows };
      assert.deepEqual(added, {
        files: store.kind === 'folder' ? 3 : 0,
        rows: store.kind === 'database' ? 3 : 0,
      });
      if (store.kind !== 'folder') assert.equal(kept.files, 0, 'nothing in the folder of this machine');
    });

    test('a page behind a picture signature is refused and nothing is kept', async () => {
      const before = { uploads: await s.count('uploads'), ...(await onlyThere()) };
      for (const content of [
        Buffer.concat([TINY_PNG.subarray(0, 8), HTML]),
        Buffer.concat([JPEG.subarray(0, 3), HTML]),
        Buffer.concat([WEBP_LOSSY.subarray(0, 12), HTML]),
      ]) {
        const r = await upload(s, token, content, 'shot.png');
        assert.equal(r.body.success, false);
        assert.equal(r.body.message, '图片已损坏或不完整，请重新选择');
      }
      assert.deepEqual({ uploads: await s.count('uploads'), ...(await onlyThere()) }, before);
    });

    test("what follows a picture's end is never kept or served", async () => {
      for (const picture of [TINY_PNG, JPEG]) {
        const link = (await upload(s, token, Buffer.concat([picture, HTML]))).body.data as string;
        const served = await s.app.inject({ method: 'GET', url: `/api/resource${link}` });
        assert.ok(served.rawPayload.equals(picture), 'the picture alone');
        assert.equal(
          (await s.ctx.db.get<{ size: number }>(
            'SELECT size FROM uploads WHERE name = ?',
            link.slice('/upload/'.length),
          ))!.size,
          picture.length,
        );
      }
    });

    test('a picture recorded without its type is served with the type of its name', async () => {
      const link = (await upload(s, token, TINY_PNG)).body.data as string;
      await s.ctx.db.run("UPDATE uploads SET type = '' WHERE name = ?", link.slice('/upload/'.length));
      const served = await s.app.inject({ method: 'GET', url: `/api/resource${link}` });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/png');
    });

    test('names that were never given, or whose bytes are gone, are not found', async () => {
      const link = (await upload(s, token, TINY_PNG)).body.data as string;
      const name = link.slice('/upload/'.length);
      await s.ctx.uploads.remove(name);
      for (const url of [
        `/api/resource${link}`,
        `/api/resource/upload/${'0'.repeat(32)}.png`,
        '/api/resource/upload/shot.png',
        '/api/resource/upload/',
      ]) {
        const r = await s.app.inject({ method: 'GET', url });
        assert.equal(r.statusCode, 404, url);
      }
    });

    test('the store itself: a name never written is no picture and goes without error, a picture once written never changes', async () => {
      const uploads = s.ctx.uploads;
      assert.equal(uploads.kind, store.kind, 'the store opened is the one set');
      const never = `${'e'.repeat(32)}.png`;
      assert.deepEqual([await uploads.get(never), await uploads.has(never)], [null, false]);
      await uploads.remove(never);
      const name = ((await upload(s, token, TINY_PNG)).body.data as string).slice('/upload/'.length);
      // the folder and the database refuse a second write of a name; the bucket relies on names never reused
      if (store.kind !== 's3') await assert.rejects(uploads.put(name, 'image/jpeg', JPEG));
      assert.ok((await uploads.get(name))?.equals(TINY_PNG));
      assert.equal(await uploads.has(name), true);
      await uploads.remove(name);
      assert.deepEqual([await uploads.get(name), await uploads.has(name)], [null, false]);
      if (store.kind === 'folder') {
        // something in the folder that is not a file: no picture, and reading it is a failure rather than "not found"
        const odd = `${'d'.repeat(32)}.png`;
        fs.mkdirSync(path.join(s.ctx.settings.uploadDir, odd), { recursive: true });
        assert.equal(await uploads.has(odd), false);
        await assert.rejects(uploads.get(odd), /EISDIR/);
        fs.rmdirSync(path.join(s.ctx.settings.uploadDir, odd));
      }
    });

    test("a member gets a clear refusal past the day's count or bytes, and more the next day", async () => {
      // room for exactly two of the example pictures
      Object.assign(s.ctx.settings, { uploadDailyCount: 3, uploadDailyBytes: 2 * EXAMPLE_JPEG.length });
      const byCount = await s.newMember('13500000102');
      const replies = await Promise.all(Array.from({ length: 8 }, () => upload(s, byCount, TINY_PNG)));
      assert.equal(
        replies.filter((r) => r.body.success).length,
        3,
        JSON.stringify(replies.map((r) => r.body.message)),
      );
      assert.ok(replies.filter((r) => !r.body.success).every((r) => r.body.message === QUOTA_REFUSAL));
      assert.equal(QUOTA_REFUSAL, '今日上传的图片已达上限，请明天再试', 'the words the member reads');
      assert.equal(await s.count('uploads', 'member_id = ?', await s.memberId('13500000102')), 3);

      const bySize = await s.newMember('13500000103');
      assert.equal((await upload(s, bySize, EXAMPLE_JPEG)).body.success, true);
      assert.equal((await upload(s, bySize, EXAMPLE_JPEG)).body.success, true);
      assert.equal(
        (await upload(s, bySize, EXAMPLE_JPEG)).body.message,
        QUOTA_REFUSAL,
        'the third would pass the bytes of a day',
      );

      s.nextDay();
      assert.equal((await upload(s, byCount, TINY_PNG)).body.success, true);
      assert.equal((await upload(s, bySize, EXAMPLE_JPEG)).body.success, true);
    });

    test("pictures refused by the check count against the day's uploads: past the count, the next good one is refused", async () => {
      const BROKEN = '图片已损坏或不完整，请重新选择';
      const refusedKinds = [
        Buffer.concat([TINY_PNG.subarray(0, 8), HTML]),
        Buffer.concat([JPEG.subarray(0, 3), HTML]),
        Buffer.concat([WEBP_LOSSY.subarray(0, 12), HTML]),
      ];
      // [the day's count, pictures refused first, then the good one: taken?]
      const cases: [number, number, boolean][] = [
        [1, 1, false],
        [3, 3, false],
        [3, 2, true],
        [3, 0, true],
        [5, 4, true],
      ];
      const saved = { ...s.ctx.settings };
      try {
        for (const [i, [count, refused, taken]] of cases.entries()) {
          Object.assign(s.ctx.settings, { uploadDailyCount: count, uploadDailyBytes: 100 * 1024 * 1024 });
          const member = await s.newMember(`1350000${String(200 + i).padStart(4, '0')}`);
          for (let n = 0; n < refused; n++) {
            const r = await upload(s, member, refusedKinds[n % refusedKinds.length]);
            assert.equal(r.body.message, BROKEN, `case ${i}: refusal ${n}`);
          }
          const good = await upload(s, member, TINY_PNG);
          assert.equal(good.body.message, taken ? '上传成功' : QUOTA_REFUSAL, `case ${i}`);
          // once at the count, a broken picture is not even read: the quota's refusal
          const after = await upload(s, member, refusedKinds[0]);
          assert.equal(
            after.body.message,
            refused + (taken ? 1 : 0) >= count ? QUOTA_REFUSAL : BROKEN,
            `case ${i}`,
          );
        }
        // the next day, a member refused by the count uploads again
        s.nextDay();
        Object.assign(s.ctx.settings, { uploadDailyCount: 1 });
        const first = await s.newMember('13500000299');
        assert.equal((await upload(s, first, HTML.subarray(0, 1))).body.success, false);
        assert.equal((await upload(s, first, TINY_PNG)).body.message, QUOTA_REFUSAL);
        s.nextDay();
        assert.equal((await upload(s, first, TINY_PNG)).body.message, '上传成功');
      } finally {
        Object.assign(s.ctx.settings, {
          uploadDailyCount: saved.uploadDailyCount,
          uploadDailyBytes: saved.uploadDailyBytes,
        });
      }
    });

    test('a burst of broken pictures gets exactly the count of checks, and a good one over the bytes gives its place back', async () => {
      const saved = { ...s.ctx.settings };
      try {
        Object.assign(s.ctx.settings, { uploadDailyCount: 4, uploadDailyBytes: 100 * 1024 * 1024 });
        const member = await s.newMember('13500000301');
        const replies = await Promise.all(
          Array.from({ length: 10 }, () => upload(s, member, Buffer.concat([TINY_PNG.subarray(0, 8), HTML]))),
        );
        assert.deepEqual(
          replies.map((r) => r.body.message).sort(),
          [...Array(4).fill('图片已损坏或不完整，请重新选择'), ...Array(6).fill(QUOTA_REFUSAL)].sort(),
        );

        Object.assign(s.ctx.settings, {
          uploadDailyCount: 2,
          uploadDailyBytes: EXAMPLE_JPEG.length + TINY_PNG.length,
        });
        const bySize = await s.newMember('13500000302');
        assert.equal((await upload(s, bySize, EXAMPLE_JPEG)).body.message, '上传成功');
        assert.equal((await upload(s, bySize, EXAMPLE_JPEG)).body.message, QUOTA_REFUSAL, 'past the bytes');
        // refused for its bytes, not counted: the second of the count is still there
        assert.equal((await upload(s, bySize, TINY_PNG)).body.message, '上传成功');
      } finally {
        Object.assign(s.ctx.settings, {
          uploadDailyCount: saved.uploadDailyCount,
          uploadDailyBytes: saved.uploadDailyBytes,
        });
      }
    });

    test("a phone's EXIF with its GPS position, and a comment, are never kept or served", async () => {
      const exif = Buffer.concat([
        Buffer.from('Exif\0\0MM\0*\0\0\0\x08', 'latin1'),
        Buffer.from('GPSLatitude 31/1 13/1 4920/100 N GPSLongitude 121/1 28/1 2532/100 E', 'latin1'),
      ]);
      const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, 0]), exif]);
      app1.writeUInt16BE(exif.length + 2, 2);
      const com = Buffer.concat([Buffer.from([0xff, 0xfe, 0, 0]), HTML]);
      com.writeUInt16BE(HTML.length + 2, 2);
      // the example screenshot opens with its 18-byte JFIF segment after the start of image
      assert.equal(EXAMPLE_JPEG.readUInt16BE(4), 16);
      const fromPhone = Buffer.concat([EXAMPLE_JPEG.subarray(0, 20), app1, com, EXAMPLE_JPEG.subarray(20)]);
      const r = await upload(s, token, fromPhone, 'IMG_0001.jpg');
      assert.equal(r.body.message, '上传成功', r.raw);
      const link = r.body.data as string;
      const served = await s.app.inject({ method: 'GET', url: `/api/resource${link}` });
      assert.equal(served.statusCode, 200);
      assert.ok(served.rawPayload.equals(EXAMPLE_JPEG), 'the picture without its APP1 and comment');
      assert.ok(!served.rawPayload.includes('GPS') && !served.rawPayload.includes('Exif'));
      const row = await s.ctx.db.get<{ size: number }>(
        'SELECT size FROM uploads WHERE name = ?',
        link.slice('/upload/'.length),
      );
      assert.equal(row?.size, EXAMPLE_JPEG.length, 'the quota counts the bytes kept');
    });
  });
}

test("the store is the one set, else the database when the data is in PostgreSQL, else this machine's folder", () => {
  const cases: [UploadStoreKind | '', string, UploadStoreKind][] = [
    ['', '', 'folder'],
    ['', 'postgres://yd@db/yd', 'database'],
    ['folder', 'postgres://yd@db/yd', 'folder'],
    ['s3', '', 's3'],
    ['database', '', 'database'],
  ];
  for (const [uploadStore, databaseUrl, kind] of cases)
    assert.equal(uploadStoreKind({ uploadStore, databaseUrl }), kind, `${uploadStore} ${databaseUrl}`);
});

describe('the object store', () => {
  // AWS's published examples of Signature Version 4, with their keys, times and signatures.
  const EMPTY = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
  const signed: [string, SigningInput, string][] = [
    [
      'a query request (IAM ListUsers)',
      {
        method: 'GET',
        url: new URL('https://iam.amazonaws.com/?Action=ListUsers&Version=2010-05-08'),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        payloadHash: EMPTY,
        region: 'us-east-1',
        service: 'iam',
        accessKeyId: 'AKIDEXAMPLE',
        secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
        now: new Date('2015-08-30T12:36:00Z'),
      },
      'AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE/20150830/us-east-1/iam/aws4_request, SignedHeaders=content-type;host;x-amz-date, Signature=5d672d79c15b13162d9279b0855cfba6789a8edb4c82c400e06b5924a6f2b5d7',
    ],
    [
      'an S3 GET of an object with a range',
      {
        method: 'GET',
        url: new URL('https://examplebucket.s3.amazonaws.com/test.txt'),
        headers: { Range: 'bytes=0-9', 'x-amz-content-sha256': EMPTY },
        payloadHash: EMPTY,
        region: 'us-east-1',
        service: 's3',
        accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
        secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
        now: new Date('2013-05-24T00:00:00Z'),
      },
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    ],
  ];
  for (const [name, input, authorization] of signed) {
    test(`signs ${name} as AWS does`, () => {
      const headers = signRequest(input);
      assert.equal(headers.authorization, authorization);
      assert.equal(headers['x-amz-date'], input.now.toISOString().replace(/[-:]|\.\d{3}/g, ''));
    });
  }

  test('objects are addressed by path under the prefix, their keys encoded as signed', () => {
    const bucket = (endpoint: string, prefix: string) =>
      new S3Uploads({
        endpoint,
        bucket: 'yd-shots',
        region: 'cn-north-1',
        accessKeyId: 'k',
        secretAccessKey: 's',
        prefix,
      });
    const name = `${'a'.repeat(32)}.png`;
    const cases: [string, string, string][] = [
      ['https://s3.example.com', '', `https://s3.example.com/yd-shots/${name}`],
      ['https://s3.example.com/', 'uploads/', `https://s3.example.com/yd-shots/uploads/${name}`],
      [
        'http://127.0.0.1:9000/base',
        '云点 (prod)/',
        `http://127.0.0.1:9000/base/yd-shots/%E4%BA%91%E7%82%B9%20%28prod%29/${name}`,
      ],
    ];
    for (const [endpoint, prefix, url] of cases)
      assert.equal(bucket(endpoint, prefix).objectUrl(name).href, url);
    assert.throws(
      () =>
        new S3Uploads({
          endpoint: '',
          bucket: 'b',
          region: 'r',
          accessKeyId: 'k',
          secretAccessKey: 's',
          prefix: '',
        }),
      /S3_ENDPOINT/,
    );
  });

  test('a bucket that refuses our key fails the upload and records nothing', async () => {
    const s = await startServer({ settings: await s3Settings() });
    try {
      const token = await s.login();
      s.ctx.uploads = new S3Uploads({ ...s.ctx.settings.s3, accessKeyId: 'NOT-OURS' });
      const before = await s.count('uploads');
      const r = await upload(s, token, TINY_PNG);
      assert.equal(r.status, 500);
      assert.equal(r.body.message, '服务器繁忙，请稍后再试');
      assert.equal(await s.count('uploads'), before);
    } finally {
      await s.close();
    }
  });

  test('objects are put under the prefix in the bucket', async () => {
    const s = await startServer({ settings: await s3Settings() });
    try {
      const link = (await upload(s, await s.login(), TINY_PNG)).body.data as string;
      const name = link.slice('/upload/'.length);
      const stored = fs.readdirSync(path.join(s3!.dir, BUCKET, 'screenshots'));
      assert.ok(
        stored.some((f) => f.startsWith(name)),
        JSON.stringify(stored),
      );
    } finally {
      await s.close();
    }
  });
});

describe('moving the screenshots of one machine into the database', () => {
  const execFile = promisify(childProcess.execFile);

  test('the copy command copies each recorded screenshot once, and a second run copies nothing', async () => {
    const dir = tempDir('yd-copy-');
    const s = await startServer({
      settings: { dbPath: path.join(dir, 'one-machine.sqlite'), uploadStore: 'folder' },
    });
    try {
      const token = await s.login();
      const links: string[] = [];
      for (const content of [TINY_PNG, EXAMPLE_JPEG, WEBP_LOSSLESS])
        links.push((await upload(s, token, content)).body.data as string);
      const folder = s.ctx.settings.uploadDir;
      const lost = fs.readdirSync(folder).find((f) => !links.includes(`/upload/${f}`))!;
      fs.rmSync(path.join(folder, lost));
      const recorded = await s.count('uploads');

      const copy = async () => {
        const { stdout } = await execFile(
          process.execPath,
          ['--import', 'tsx', 'src/uploads/copy.ts', folder],
          {
            cwd: SERVER_ROOT,
            env: {
              ...process.env,
              DB_PATH: s.ctx.settings.dbPath,
              DATABASE_URL: s.ctx.settings.databaseUrl,
              UPLOAD_STORE: 'database',
              UPLOAD_DIR: '',
            },
          },
        );
        return JSON.parse(stdout) as {
          copied: number;
          alreadyThere: number;
          missing: string[];
          notWholePictures: string[];
        };
      };
      assert.deepEqual(
        { ...(await copy()), folder: undefined },
        { folder: undefined, copied: recorded - 1, alreadyThere: 0, missing: [lost], notWholePictures: [] },
      );
      assert.deepEqual(
        { ...(await copy()), folder: undefined },
        { folder: undefined, copied: 0, alreadyThere: recorded - 1, missing: [lost], notWholePictures: [] },
      );
      assert.equal(await s.count('upload_files'), recorded - 1);

      // The same server on the database store, the folder gone: the same bytes.
      const originals = links.map((link) =>
        fs.readFileSync(path.join(folder, link.slice('/upload/'.length))),
      );
      fs.rmSync(folder, { recursive: true });
      s.ctx.uploads = new DatabaseUploads(s.ctx.db);
      for (const [i, link] of links.entries()) {
        const served = await s.app.inject({ method: 'GET', url: `/api/resource${link}` });
        assert.equal(served.statusCode, 200);
        assert.ok(served.rawPayload.equals(originals[i]));
      }
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the command refuses to copy a folder into itself', async () => {
    await assert.rejects(
      copyFolderUploads(undefined as never, '/nowhere', new FolderUploads('/nowhere')),
      /UPLOAD_STORE=database/,
    );
  });
});
