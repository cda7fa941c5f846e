// Draws the app's pictures (icons, weekday and rest-day pictures, avatars) into src/assets.
// Run by hand after changing a picture: node scripts/make-assets.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/**
 * Ends in a slash, which the plain `out + file` joins below rely on.
 */
const out = new URL('../src/assets/', import.meta.url).pathname;
/**
 * `trim` drops the newline that the shell prints after the path; without it the launch would look
 * for a file of another name. If the shell finds no chromium, the command fails and the script
 * stops here.
 */
const exe = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

/**
 * The viewBox stays at 96 units whatever `size` is, so the radius and font size scale with the
 * picture. A radius of 48 or more gives a full circle, as SVG caps `rx` at half the width: the 512
 * px logo with radius 96 is round. Two characters drop the font from 52 to 30 units to fit.
 */
const tile = (bg, glyph, size = 96, fg = '#fff', radius = 20) => ({
  size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
    <rect width="96" height="96" rx="${radius}" fill="${bg}"/>
    <text x="48" y="50" font-size="${glyph.length > 1 ? 30 : 52}" text-anchor="middle" dominant-baseline="central"
      font-family="Noto Sans CJK SC, sans-serif" font-weight="700" fill="${fg}">${glyph}</text></svg>`,
});
const pin = (size = 40) => ({
  size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">
    <path d="M20 2c-7.2 0-13 5.6-13 12.6C7 24 20 38 20 38s13-14 13-23.4C33 7.6 27.2 2 20 2z" fill="#e64a3b"/>
    <circle cx="20" cy="14.5" r="5" fill="#fff"/></svg>`,
});
const avatar = (bg, hair) => ({
  size: 160,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <circle cx="80" cy="80" r="80" fill="${bg}"/><circle cx="80" cy="64" r="30" fill="#fde3cf"/>
    <path d="M50 60c0-22 14-32 30-32s30 10 30 32c-8-10-18-14-30-14s-22 4-30 14z" fill="${hair}"/>
    <path d="M28 140c6-28 28-40 52-40s46 12 52 40" fill="#fff"/></svg>`,
});
/**
 * Monday first; names and colours pair up by index, so both lists must keep the same length and
 * order.
 */
const weekNames = ['一', '二', '三', '四', '五', '六', '日'];
const weekColors = ['#4e8ef7', '#28b8a0', '#f2a33a', '#9b6cf0', '#e3607a', '#3cae5c', '#e64a3b'];

/**
 * Keys are paths under src/assets, and the extension picks the image format. A picture is square
 * unless it has a `height`. In the guide picture row i starts at 150 + 110 * i, so the eighth box
 * ends at 920 + 84 = 1004, inside the 1080 px height; a ninth would run past it.
 */
const pictures = {
  'imgs/logo.png': tile('#4e8ef7', '卫盾', 512, '#fff', 96),
  'icon/icon.png': tile('#4e8ef7', '卫', 192),
  'imgs/wechar.png': tile('#2dc100', '微', 80, '#fff', 40),
  'imgs/location.png': pin(64),
  'imgs/icon-loc.png': pin(64),
  'icon/icon_gcoding.png': pin(40),
  'imgs/xiuxi.png': tile('#e64a3b', '休', 240, '#fff', 120),
  'imgs/qjsq.png': tile('#f2a33a', '假', 64),
  'imgs/jdxx.png': tile('#9b6cf0', '信', 64),
  'imgs/czzn.png': tile('#28b8a0', '南', 64),
  'imgs/kq.png': tile('#4e8ef7', '勤', 64),
  'imgs/pb.png': tile('#3cae5c', '班', 64),
  'imgs/sb.png': tile('#e3607a', '报', 64),
  'imgs/avatar-male.png': avatar('#cfe0fb', '#333'),
  'imgs/avatar-female.png': avatar('#fbd5df', '#5a3825'),
  'icon/at.png': {
    size: 720,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1080" viewBox="0 0 720 1080">
      <rect width="720" height="1080" fill="#f4f7fd"/>
      <text x="360" y="90" font-size="44" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" fill="#4e8ef7">操作指南</text>
      ${[
        '登录：输入用户名和密码',
        '日常打卡：到岗后在工作首页点“日常打卡”',
        '顶班打卡：顶班时点“顶班打卡”',
        '加班打卡：扫描加班二维码',
        '自行补签：选择日期和排班补签',
        '请假申请：填写请假信息提交',
        '消息列表：点消息进入对应页面',
        '个人中心：查看考勤、排班、信箱',
      ]
        .map(
          (t, i) => `<rect x="60" y="${150 + i * 110}" width="600" height="84" rx="16" fill="#fff" stroke="#d6e2fb"/>
          <text x="90" y="${200 + i * 110}" font-size="28" font-family="Noto Sans CJK SC, sans-serif" fill="#333">${i + 1}. ${t}</text>`,
        )
        .join('')}</svg>`,
    height: 1080,
  },
};
// Numbered from 1: index 0 becomes `imgs/week1.png` with 一, index 6 `imgs/week7.png` with 日.
weekNames.forEach((n, i) => (pictures[`imgs/week${i + 1}.png`] = tile(weekColors[i], n, 96, '#fff', 48)));
pictures['imgs/sjsb.png'] = tile('#e3607a', '事', 64);
pictures['imgs/gonggao.png'] = tile('#f2a33a', '告', 64);
// Sample pictures of the picture viewer: a guard post scene in nine colourways, numbered.
const scenes = ['#4e8ef7', '#28b8a0', '#f2a33a', '#9b6cf0', '#e3607a', '#3cae5c', '#e64a3b', '#3a6ea5', '#8a6d3b'];
scenes.forEach(
  (sky, i) =>
    (pictures[`imgs/${i + 1}.jpg`] = {
      size: 320,
      height: 200,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
        <rect width="320" height="200" fill="${sky}"/><rect y="140" width="320" height="60" fill="#5b5b5b"/>
        <rect x="40" y="70" width="90" height="70" fill="#f4f7fd"/><rect x="60" y="90" width="50" height="30" fill="#9fc3f7"/>
        <polygon points="30,70 85,40 140,70" fill="#333"/><rect x="180" y="120" width="120" height="8" fill="#e64a3b"/>
        <text x="290" y="40" font-size="36" text-anchor="end" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" fill="#fff">${i + 1}</text></svg>`,
    }),
);
// Only the named pictures when some are given: node scripts/make-assets.mjs imgs/1.jpg imgs/2.jpg
const only = process.argv.slice(2);

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
// One page is reused for the pictures in turn. Arguments must equal a key exactly, folder
// included; `1.jpg` alone matches nothing.
for (const [file, pic] of Object.entries(pictures)) {
  if (only.length && !only.includes(file)) continue;
  const h = pic.height ?? pic.size;
  // The viewport takes the picture's size and the body has no margin, so the svg fills the view
  // from its top left corner.
  await page.setViewportSize({ width: pic.size, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${pic.svg}</body></html>`);
  // JPEG has no transparency, so only the PNG branch omits the page's white background, which
  // would otherwise show in the rounded corners.
  const png = file.endsWith('.jpg')
    ? await page.locator('svg').screenshot({ type: 'jpeg', quality: 80 })
    : await page.locator('svg').screenshot({ omitBackground: true });
  // Creates just the first path segment, so a key may be one folder deep and no more.
  mkdirSync(out + file.split('/')[0], { recursive: true });
  writeFileSync(out + file, png);
}
// favicon: an ICO holding the 32 px PNG
if (only.length) {
  // A run with named pictures ends here and leaves the favicon as it was.
  await browser.close();
  process.exit(0);
}
await page.setViewportSize({ width: 32, height: 32 });
await page.setContent(`<html><body style="margin:0">${tile('#4e8ef7', '卫', 32).svg}</body></html>`);
const fav = await page.locator('svg').screenshot({ omitBackground: true });
/**
 * 6 bytes of ICO header plus one 16-byte directory entry. `alloc` zeroes the buffer, which leaves
 * the palette size and reserved bytes at 0.
 */
const head = Buffer.alloc(22);
head.writeUInt16LE(0, 0);
// Type 1 marks an icon; the next field is the number of images.
head.writeUInt16LE(1, 2);
head.writeUInt16LE(1, 4);
head.writeUInt8(32, 6);
head.writeUInt8(32, 7);
head.writeUInt16LE(1, 10);
head.writeUInt16LE(32, 12);
head.writeUInt32LE(fav.length, 14);
// The image data starts right after these 22 bytes, so this offset must follow the buffer's
// length.
head.writeUInt32LE(22, 18);
// The icon folder exists by now, since a full run has drawn `icon/icon.png` above.
writeFileSync(out + 'icon/favicon.ico', Buffer.concat([head, fav]));
await browser.close();
console.log('pictures written to', out);
