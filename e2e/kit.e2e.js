// Opens the shared kit's sample page of the web export in Chinese and in English at the design
// size, fails on any page error, and saves screenshots under e2e/output/.
// Build first: EXPO_OFFLINE=1 CI=1 npx expo export --platform web (with the root app as entry).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { chromium } = require('playwright-core');

const root = path.join(__dirname, '..', 'dist');
const output = path.join(__dirname, 'output');
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Serves dist/, answering unknown paths with index.html. */
function serve() {
  const server = http.createServer((request, response) => {
    const wanted = path.normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = path.join(root, wanted);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error('no web export in dist/');
  fs.mkdirSync(output, { recursive: true });
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/`;
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
  const browser = await chromium.launch({ executablePath });
  const errors = [];
  try {
    for (const [locale, title, retry] of [
      ['zh-CN', '组件', '重试'],
      ['en-US', 'Kit', 'Retry'],
    ]) {
      const context = await browser.newContext({ locale, viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(`${locale}: ${error.message}`));
      page.on(
        'console',
        (message) => message.type() === 'error' && console.warn(`${locale} console: ${message.text()}`),
      );
      await page.goto(base);
      await page.getByText(title, { exact: true }).waitFor();
      await page.getByText(retry, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(output, `kit-${locale}.png`) });

      // The confirm dialog over the page, then the action sheet.
      await page.getByText(locale === 'zh-CN' ? '确认对话框' : 'Confirm dialog', { exact: true }).click();
      await page.getByText(locale === 'zh-CN' ? '确定' : 'OK', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(output, `kit-${locale}-confirm.png`) });
      await page.getByText('取消', { exact: true }).click();
      await page.getByText(locale === 'zh-CN' ? '操作菜单' : 'Action sheet', { exact: true }).click();
      await page.getByText(locale === 'zh-CN' ? '不感兴趣' : 'Not interested', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(output, `kit-${locale}-sheet.png`) });
      await page.getByText('取消', { exact: true }).click();
      await page.waitForTimeout(400);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
  console.log(`kit: screenshots in ${output}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
