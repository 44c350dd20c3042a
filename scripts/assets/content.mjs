#!/usr/bin/env node
// Renders the demo content the reference server serves: article covers, daily-share pictures and, with ffmpeg
// on the machine, the tutorial videos, into server/resources/sys/. Chromium draws them from HTML so the
// pictures carry the service's own Chinese words (Debian's fonts-noto-cjk).
//
//   node scripts/assets/content.mjs            covers, share pictures and videos
//   node scripts/assets/content.mjs covers     only the named kinds (covers, share, videos)
// Without ffmpeg the pictures stay full-colour PNGs and the videos are not made.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/chromium.mjs';
import { levelColors } from './levelColors.mjs';
import { ORANGE, RED } from './shapes.mjs';

/**
 * Paths start from this script's own folder, so the output lands in the same place whatever
 * directory the command is run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(here, '../../server/resources/sys');
const kinds = process.argv.slice(2);
/**
 * With no arguments each kind is wanted. Otherwise a kind must be named exactly, and a word that
 * matches none of the three leaves every section below skipped.
 */
const wanted = (kind) => kinds.length === 0 || kinds.includes(kind);

/**
 * The family names carry double quotes, which works inside the style element that base writes. In
 * a double-quoted style attribute they would end the attribute.
 */
const FONT = '"Noto Sans CJK SC","PingFang SC",sans-serif';
/**
 * Order matters: the first colour starts the video gradient, and the second ends it and also
 * colours the step numbers and the lesson label.
 */
const BRAND = [ORANGE, RED];

/**
 * The body gets a fixed size and hides its overflow, so the large circles placed partly outside
 * are cut at the picture's edge. Being position:relative, it is also what every .abs element
 * measures its offsets from.
 */
const base = (width, height, body, style = '') => `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0}
body{width:${width}px;height:${height}px;overflow:hidden;font-family:${FONT};position:relative}
.abs{position:absolute}
.card{border-radius:18px;box-shadow:0 10px 24px rgba(0,0,0,.18)}
${style}</style></head><body>${body}</body></html>`;

/** A bank card in the service's style, for the pictures. */
const bankCard = (x, y, w, color, label, rotate = 0) => `
<div class="abs card" style="left:${x}px;top:${y}px;width:${w}px;height:${w * 0.62}px;transform:rotate(${rotate}deg);
  background:linear-gradient(135deg,${color},${shade(color, -0.25)})">
  <div class="abs" style="left:${w * 0.08}px;top:${w * 0.1}px;width:${w * 0.16}px;height:${w * 0.12}px;border-radius:6px;background:#F2C14E"></div>
  <div class="abs" style="left:${w * 0.08}px;bottom:${w * 0.09}px;color:#fff;font-size:${w * 0.07}px;letter-spacing:2px;white-space:nowrap;opacity:.9">**** **** **** 8866</div>
  <div class="abs" style="right:${w * 0.08}px;top:${w * 0.08}px;color:#fff;font-size:${w * 0.09}px;font-weight:bold">${label}</div>
</div>`;

/**
 * The line height equals the diameter, which centres the single character vertically. The
 * character scales with the coin: a diameter of 80 gives a 44px font.
 */
const coin = (x, y, d, text = '¥') => `
<div class="abs" style="left:${x}px;top:${y}px;width:${d}px;height:${d}px;border-radius:50%;
  background:radial-gradient(circle at 35% 30%,#FFE8A3,#F5B82E 60%,#D99411);box-shadow:0 4px 10px rgba(0,0,0,.2);
  color:#B36B00;font-weight:bold;font-size:${d * 0.55}px;line-height:${d}px;text-align:center">${text}</div>`;

/**
 * Moves each channel towards black for a negative amount and towards white for a positive one, by
 * that fraction of the distance left. shade('#3D77B8', -0.25) takes 61, 119, 184 to 46, 89, 138
 * and returns '#2e598a'. The input must be # and six hex digits: '#fff' would be read as 0, 15,
 * 255. This also holds for the card and gradient colours that come from levelColors.
 */
function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const channel = (v) => Math.max(0, Math.min(255, Math.round(v + (amount < 0 ? v : 255 - v) * amount)));
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(channel);
  // Without the padding, a red channel below 16 would yield fewer than six digits and a different
  // or invalid colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

// One cover per kind of article; the seed hands them out in turn, so each names its kind, not one title.
const COVERS = [
  {
    tag: '积分变现',
    title: '积分别浪费',
    line: '一文看懂积分换现金',
    colors: BRAND,
    card: ['#3D77B8', '工行'],
  },
  {
    tag: '银行专区',
    title: '积分商城攻略',
    line: '同样的积分多换不少钱',
    colors: ['#4C8DF6', '#2F5BD3'],
    card: ['#C0392B', '建行'],
  },
  {
    tag: '省钱技巧',
    title: '积分怎么用最划算',
    line: '三分钟找到兑换入口',
    colors: ['#31AAFB', '#4CC9A0'],
    card: ['#D35400', '招行'],
  },
  {
    tag: '到期提醒',
    title: '积分过期前',
    line: '一定要做的三件事',
    colors: ['#FEAE36', '#F36B3B'],
    card: ['#16A085', '农行'],
  },
  {
    tag: '新手必读',
    title: '报单常见问题',
    line: '兑换码、截图一次讲清',
    colors: ['#9696EE', '#6464E6'],
    card: ['#2C3E50', '中行'],
  },
  {
    tag: '收益干货',
    title: '每月多赚500元',
    line: '合理安排积分兑换',
    colors: ['#4CC9A0', '#26A69A'],
    card: ['#8E44AD', '交行'],
  },
  {
    tag: '会员权益',
    title: '金橙会员升级',
    line: '邀请好友 免费升级',
    colors: levelColors[1].linearGradientColor,
    card: ['#E67E22', '金橙'],
    // the light gold takes the level's dark hues for its words, as the app's gold cards do
    ink: levelColors[1].textOnColor,
    tagInk: levelColors[1].textColor,
  },
  {
    tag: '会员权益',
    title: '铂橙会员四大权益',
    line: '积分、级差、推荐、平级',
    colors: levelColors[2].linearGradientColor,
    card: ['#5B4FC9', '铂橙'],
  },
];

/**
 * Draws one entry of COVERS. Entries without ink get white words. Those without tagInk get a tag
 * coloured 30% darker than the gradient's second colour, so '#2F5BD3' gives '#214094'.
 */
function coverHtml(c) {
  const ink = c.ink ?? '#fff';
  // This size has to match the viewport set before the covers are rendered, because the screenshot
  // takes the viewport and not the body.
  return base(
    690,
    230,
    `
<div class="abs" style="inset:0;background:linear-gradient(120deg,${c.colors[0]},${c.colors[1]})"></div>
<div class="abs" style="right:-60px;top:-80px;width:280px;height:280px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
<div class="abs" style="left:-40px;bottom:-90px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
<div class="abs" style="left:40px;top:34px;padding:4px 14px;border-radius:16px;background:rgba(255,255,255,.9);
  color:${c.tagInk ?? shade(c.colors[1], -0.3)};font-size:20px;font-weight:bold">${c.tag}</div>
<div class="abs" style="left:40px;top:82px;color:${ink};font-size:44px;font-weight:900;letter-spacing:1px">${c.title}</div>
<div class="abs" style="left:40px;top:146px;color:${ink};opacity:.92;font-size:24px">${c.line}</div>
${bankCard(450, 44, 190, c.card[0], c.card[1], -8)}
${coin(600, 140, 56)}${coin(430, 158, 40)}
<div class="abs" style="right:24px;bottom:12px;color:${ink};opacity:.8;font-size:16px">云点易换</div>`,
  );
}

/**
 * The position in this list becomes the number in the file name, so reordering entries changes
 * which picture a given share file holds.
 */
const SHARES = [
  { title: '信用卡积分别浪费', line: '积分秒变现金', note: '注册即送新手福利' },
  { title: '积分换现金', line: '提现秒到账', note: '我在云点易换已经换到现金啦' },
  { title: '邀请好友一起赚', line: '团队收益天天有', note: '分享还有奖励' },
];

/**
 * The index i picks the rear card's colour from a list of three. A fourth share needs a fourth
 * colour there, since shade fails on undefined.
 */
function shareHtml(s, i) {
  return base(
    600,
    600,
    `
<div class="abs" style="inset:0;background:linear-gradient(160deg,#FFB067,${BRAND[1]})"></div>
<div class="abs" style="right:-90px;top:-90px;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
<div class="abs" style="left:-70px;bottom:-120px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
<div class="abs" style="left:0;right:0;top:54px;text-align:center;color:#fff;font-size:52px;font-weight:900;letter-spacing:2px;
  text-shadow:0 3px 8px rgba(160,40,0,.35)">${s.title}</div>
<div class="abs" style="left:0;right:0;top:130px;text-align:center;color:#FFF4D6;font-size:34px;font-weight:bold">${s.line}</div>
${bankCard(120, 210, 250, ['#3D77B8', '#8E44AD', '#16A085'][i], '云点', -10)}
${bankCard(250, 242, 230, '#FF7A45', '积分', 8)}
${coin(80, 350, 80)}${coin(450, 190, 64)}${coin(480, 380, 50)}
<div class="abs" style="left:0;right:0;bottom:92px;text-align:center;color:#fff;font-size:26px;font-weight:bold;opacity:.95">${s.note}</div>
<div class="abs" style="left:0;right:0;bottom:40px;text-align:center;color:#FFF4D6;font-size:22px;letter-spacing:6px">— 云点易换 —</div>`,
  );
}

// Each tutorial: a title card, its steps one by one, and a closing card. Text sits high, the lower band stays
// dark and quiet so the player's controls read over it.
const TUTORIALS = [
  {
    title: '云点易换是什么',
    steps: ['信用卡积分 → 兑换银行商品', '提交报单，平台审核', '审核通过，收益进入余额', '随时提现到支付宝'],
  },
  {
    title: '如何兑换积分并报单',
    steps: ['首页选择银行和产品', '到银行App兑换对应商品', '复制兑换码或截图', '回到云点易换点击“报单”'],
  },
  {
    title: '每日分享赚奖励',
    steps: ['进入“每日分享”', '分享到微信好友或朋友圈', '当天首次分享即得奖励', '连续分享，奖励更多'],
  },
  {
    title: '组建团队轻松赚分润',
    steps: ['分享邀请链接或二维码', '好友注册成为你的团队', '团队兑换，你得分润', '在“我的-团队分润”查看'],
  },
];

/**
 * Durations are in seconds. A tutorial of four steps lasts 2.5 + 4 × 2.5 + 2 = 14.5 seconds, which
 * makes 145 frames at 10 per second.
 */
const VIDEO = { width: 640, height: 360, fps: 10, titleSeconds: 2.5, stepSeconds: 2.5, endSeconds: 2 };

/**
 * Draws the single frame at t seconds of lesson n, counted from 1. All motion is computed from t
 * and none is left to CSS animation, so a frame looks the same however long its rendering takes.
 */
function videoFrameHtml(t, tutorial, n) {
  const { titleSeconds, stepSeconds } = VIDEO;
  const stepsEnd = titleSeconds + tutorial.steps.length * stepSeconds;
  // Fast start, slow finish: half of the time gives 1 - 0.5³ = 0.875. The clamp keeps the result
  // at 1 once a movement is over, so callers can pass any later time.
  const ease = (x) => 1 - Math.pow(1 - Math.max(0, Math.min(1, x)), 3);
  let scene;
  if (t < titleSeconds) {
    // The title fades in over 0.8 seconds while rising 30px. At t = 0.4 its opacity is 0.875 and
    // its top is 73.75px.
    const a = ease(t / 0.8);
    scene = `
<div class="abs" style="left:0;right:0;top:${70 + (1 - a) * 30}px;text-align:center;opacity:${a}">
  <div style="display:inline-block;padding:4px 16px;border-radius:14px;background:rgba(255,255,255,.92);color:${BRAND[1]};font-size:18px;font-weight:bold">新手教程 · 第${n}课</div>
  <div style="margin-top:18px;color:#fff;font-size:40px;font-weight:900;text-shadow:0 3px 8px rgba(120,30,0,.35)">${tutorial.title}</div>
</div>`;
  } else if (t < stepsEnd) {
    // Finds the step being shown: t = 6.3 gives floor(3.8 / 2.5) = 1, the second step, with local
    // = 1.3 seconds into it. The branch condition t < stepsEnd keeps the index within the list.
    const index = Math.floor((t - titleSeconds) / stepSeconds);
    const local = t - titleSeconds - index * stepSeconds;
    const rows = tutorial.steps
      .map((step, k) => {
        // Steps still to come are left out entirely, so the list grows downwards and rows already
        // shown keep their order.
        if (k > index) return '';
        // Only the current step slides in, over 0.6 seconds. Earlier ones use 1, which puts their
        // horizontal shift at zero.
        const a = k === index ? ease(local / 0.6) : 1;
        const on = k === index;
        return `<div style="display:flex;align-items:center;margin-bottom:12px;opacity:${k === index ? a : 0.75};transform:translateX(${(1 - a) * 40}px)">
  <div style="width:34px;height:34px;border-radius:50%;background:${on ? '#fff' : 'rgba(255,255,255,.5)'};color:${BRAND[1]};font-weight:bold;font-size:20px;line-height:34px;text-align:center">${k + 1}</div>
  <div style="margin-left:14px;color:#fff;font-size:${on ? 26 : 22}px;font-weight:${on ? 'bold' : 'normal'}">${step}</div></div>`;
      })
      .join('');
    // The card and coin drift by up to 6px around their places, one on a sine and the other on a
    // cosine, so they don't move in step.
    scene = `
<div class="abs" style="left:44px;top:26px;color:#fff;font-size:20px;opacity:.9">${tutorial.title}</div>
<div class="abs" style="left:44px;top:74px">${rows}</div>
${bankCard(470, 80 + Math.sin(t * 1.5) * 6, 130, '#3D77B8', '积分', -8)}${coin(560, 150 + Math.cos(t * 1.5) * 6, 46)}`;
  } else {
    // Time is counted from the end of the last step, so the closing card starts its own fade from
    // zero.
    const a = ease((t - stepsEnd) / 0.8);
    scene = `
<div class="abs" style="left:0;right:0;top:86px;text-align:center;opacity:${a}">
  <div style="color:#fff;font-size:44px;font-weight:900">云点易换</div>
  <div style="margin-top:10px;color:#FFF4D6;font-size:24px">信用卡积分 轻松变现</div>
</div>`;
  }
  return base(
    VIDEO.width,
    VIDEO.height,
    `
<div class="abs" style="inset:0;background:linear-gradient(135deg,${BRAND[0]},${BRAND[1]})"></div>
<div class="abs" style="right:${-80 + Math.sin(t / 2) * 20}px;top:-90px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
${scene}
<div class="abs" style="left:0;right:0;bottom:0;height:84px;background:linear-gradient(rgba(60,20,0,0),rgba(60,20,0,.55))"></div>`,
  );
}

const browser = await launchChromium();

/**
 * execFileSync throws when the program is missing or exits with an error, and either counts as not
 * available. The answer is found once and steers both the palette step and the videos.
 */
const hasFfmpeg = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * The steps must keep this order: the content is set, then fonts.ready is awaited inside the page,
 * and only then is the picture taken, so text isn't captured while fonts are loading.
 */
async function render(page, html, file) {
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  // The file's extension chooses the format. Quality belongs to JPEG alone, hence undefined for
  // PNG.
  await page.screenshot({
    path: file,
    type: file.endsWith('.jpg') ? 'jpeg' : 'png',
    quality: file.endsWith('.jpg') ? 88 : undefined,
  });
}

/** A picture of the server, in 256 dithered colours: a third of the size, no visible difference. */
async function renderPicture(page, html, file) {
  await render(page, html, file);
  if (!hasFfmpeg) return;
  const full = `${file}.full.png`;
  // ffmpeg can't safely read and write one file, so the full-colour picture moves aside and the
  // reduced one takes its name.
  fs.renameSync(file, full);
  // The picture is split because it is needed twice: one copy yields the palette, the other is
  // redrawn with it. The -y flag overwrites without asking, which would otherwise stall an
  // unattended run.
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    full,
    '-vf',
    'split[a][b];[a]palettegen=max_colors=256[p];[b][p]paletteuse=dither=sierra2_4a',
    file,
  ]);
  fs.rmSync(full);
}

try {
  // One page serves all the kinds in turn. Each section sets its own viewport first, so this
  // starting size never decides a picture's dimensions.
  const page = await (await browser.newContext({ viewport: { width: 690, height: 600 } })).newPage();
  if (wanted('covers')) {
    await page.setViewportSize({ width: 690, height: 230 });
    for (const [i, cover] of COVERS.entries())
      await renderPicture(page, coverHtml(cover), path.join(OUT, 'cover', `cover-${i + 1}.png`));
    console.log('covers written');
  }
  if (wanted('share')) {
    await page.setViewportSize({ width: 600, height: 600 });
    for (const [i, share] of SHARES.entries())
      await renderPicture(page, shareHtml(share, i), path.join(OUT, 'share', `share-${i + 1}.png`));
    console.log('share pictures written');
  }
  if (wanted('videos') && !hasFfmpeg)
    console.warn('ffmpeg not available (Debian package ffmpeg): tutorial videos left as they were');
  if (wanted('videos') && hasFfmpeg) {
    await page.setViewportSize({ width: VIDEO.width, height: VIDEO.height });
    for (const [i, tutorial] of TUTORIALS.entries()) {
      // A fresh folder for each tutorial keeps frames apart. In a shared one, a shorter tutorial
      // could pick up the last frames of a longer one.
      const frames = fs.mkdtempSync(path.join(os.tmpdir(), 'tutorial-'));
      const seconds = VIDEO.titleSeconds + tutorial.steps.length * VIDEO.stepSeconds + VIDEO.endSeconds;
      // Rounding gives a whole number of frames even if the durations are changed to values that
      // don't multiply out evenly.
      const count = Math.round(seconds * VIDEO.fps);
      for (let f = 0; f < count; f++) {
        // Frame f shows the time f / fps, so the last of 145 frames is at 14.4 seconds. The
        // four-digit padding has to agree with the f%04d.jpg pattern given to ffmpeg below.
        await render(
          page,
          videoFrameHtml(f / VIDEO.fps, tutorial, i + 1),
          path.join(frames, `f${String(f).padStart(4, '0')}.jpg`),
        );
      }
      // The frame rate stands before -i because it tells ffmpeg how to time the incoming pictures.
      // The yuv420p format is widely playable but needs an even width and height, which 640 × 360
      // meets. The faststart flag puts the index at the front, so playback can begin before the
      // whole file has arrived.
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        String(VIDEO.fps),
        '-i',
        path.join(frames, 'f%04d.jpg'),
        '-c:v',
        'libx264',
        '-preset',
        'veryslow',
        '-crf',
        '30',
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        path.join(OUT, 'video', `tutorial-${i + 1}.mp4`),
      ]);
      fs.rmSync(frames, { recursive: true, force: true });
      console.log(`tutorial ${i + 1} written (${seconds} s)`);
    }
  }
} finally {
  // Runs after a failed render or encode too, so no Chromium process is left behind.
  await browser.close();
}
