/*
 * Walks the demo member through the ways to exchange points: an order with a code, one with a
 * screenshot, a handover to customer service, and a bank whose product has no example picture. The
 * product's customerServiceSubmit decides which way applies: 0 for a code, 1 for a screenshot, 2
 * for customer service. What the screens should show is read from the API first, and what was
 * filed is read back through the admin's list of orders. Filed orders stay on the shared server,
 * so the tests pick out their own by code or by id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { DEMO_PHONE } from './harness';
import { eventually, facesOf, memberWorld, productsOf, settledBox, signedInPage } from './member';

/**
 * Expected twice: in the text of the dialog and, character for character, on the clipboard.
 */
const SERVICE_WECHAT_ID = 'yundianyihuan-kefu';
/**
 * Indexed by the member's level, so the order counts: level 0 reads the normal worth, 1 the gold
 * and 2 the diamond one.
 */
const WORTH_FIELDS = ['integralWorthNormal', 'integralWorthGold', 'integralWorthDiamond'] as const;

interface Product {
  productId: number;
  productName: string;
  customerServiceSubmit: number;
  integralWorthNormal: string;
  integralWorthGold: string;
  integralWorthDiamond: string;
}
interface Face {
  id: number;
  name: string;
  integral: number;
  integralWorthDiamond: string;
}
interface AdminOrder {
  id: number;
  phone: string;
  productName: string;
  faceTypeName: string;
  exchangeCode: string | null;
  screenshotsLink: string;
  orderRemarks: string;
  status: number;
}

const world = memberWorld();

const signedIn = () => signedInPage(world);

const products = (bankId: number) => productsOf<Product>(world, bankId);
const faces = (productId: number) => facesOf<Face>(world, productId);

/** What the reviewers see: the member's orders in review, with their codes and screenshots. */
async function ordersInReview(): Promise<AdminOrder[]> {
  // The reply covers all members, so the demo member's orders are filtered out of it by phone.
  // Only undecided orders are in it: one that a reviewer has handled would be missing.
  const orders = await world.admin<AdminOrder[]>('GET', '/admin/orders?status=0');
  return orders.filter((order) => order.phone === DEMO_PHONE);
}

/** A real PNG wider than the phone: a left-to-right gradient. */
function gradientPng(width: number, height: number): Buffer {
  // Each row takes three bytes per pixel plus one leading filter byte. For 600 by 240 that is 1801
  // bytes a row and 432240 in all. The filter byte is never written: alloc fills with zeros, and 0
  // means an unfiltered row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      raw[row + 1 + x * 3] = 255;
      // Only the green channel changes along the row: at width 600 it is 152 at the left edge, 122
      // at x = 300 and 92 at the last pixel.
      raw[row + 2 + x * 3] = Math.round(152 - (60 * x) / width);
      raw[row + 3 + x * 3] = 57;
    }
  }
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. Mixing these up makes a file that decoders refuse.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The image header is 13 bytes: width and height as four big-endian bytes each, then five single
  // bytes. The first two of those declare 8 bits per channel and RGB, which has to agree with the
  // three bytes per pixel written above.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * All characters are replaced in one pass, so the ampersand of an entity just inserted is not
 * escaped again: "<p>" becomes "&lt;p&gt;" and not "&amp;lt;p&amp;gt;".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Waits until a testID's text is exactly the value. */
async function textIs(page: Page, testID: string, value: string) {
  // The function runs inside the page and cannot see this scope, so the id and the value are
  // handed over as an argument. A missing element gives undefined, which equals no string, so the
  // wait simply goes on.
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
    [testID, value],
  );
}

describe('the exchange roads of the demo member', () => {
  it('files an order with a code, then one with a screenshot, back on the same list in between', async () => {
    const page = await signedIn();
    const bankId = 1;
    const list = await products(bankId);
    const codeProduct = list.find((p) => p.customerServiceSubmit === 0)!;
    const shotProduct = list.find((p) => p.customerServiceSubmit === 1)!;
    // Counted from before the first visit, so that the later checks can tell a list kept in memory
    // from one fetched again.
    let listRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/app/exchange/bankProductInfoList')) listRequests++;
    });
    // instructions carrying a script and an inline handler, as a careless editor might paste them,
    // and a picture twice as wide as the phone
    await page.route('**/api/app/exchange/bankProductInfoList**', async (route) => {
      // The real reply is fetched and only extended, so the products and prices on screen stay
      // those of the server.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Product[] & { exchangeSteps: string }[] };
      // Two traps and one harmless picture. The script and the handler would each leave a mark on
      // the app's window through parent, and the empty image cannot load, so its onerror would
      // fire if handlers ran. The markup is escaped because the field is filled with escaped HTML
      // here, which the app turns back into elements.
      const hostile = escapeHtml(
        '<script>parent.__stepsRan = 1; document.title = "ran";</script>' +
          '<img src="data:," onerror="parent.__stepsRan = 2">' +
          '<p><img id="wide" src="/api/resource/sys/banner/banner-1.png"></p>',
      );
      // Appended after the real instructions, whose heading is awaited below as the sign that the
      // frame has been filled.
      for (const product of body.data) product.exchangeSteps += hostile;
      await route.fulfill({ response, json: body });
    });

    await page.getByTestId(`bank-${bankId}`).click();
    await page.getByTestId('exchange-screen').waitFor();
    for (const product of list) {
      // The list shows a single price per product, the one for the member's own level.
      await textIs(page, `exchange-worth-${product.productId}`, product[WORTH_FIELDS[world.level]]);
    }
    await expectAccessible(page, 'the products of a bank');

    // the code product: its face values with the member's price, and its instructions
    await page.getByTestId(`exchange-product-${codeProduct.productId}`).click();
    await page.getByTestId('detail-screen').waitFor();
    const codeFaces = await faces(codeProduct.productId);
    for (const face of codeFaces) {
      // The diamond worth is compared directly, so this needs the demo member to be on the diamond
      // level.
      await textIs(page, `detail-price-${face.id}`, face.integralWorthDiamond);
      assert.match(await page.getByTestId(`detail-face-${face.id}`).innerText(), new RegExp(face.name));
    }
    const steps = page.frameLocator('[data-testid="detail-steps"] iframe');
    await steps.getByText(`${codeProduct.productName} 兑换步骤`).waitFor();
    // Undefined means that neither trap ran: the script would have left 1 and the handler 2. The
    // title checked next is the script's second mark, inside the frame itself.
    assert.equal(await page.evaluate(() => (window as { __stepsRan?: number }).__stepsRan), undefined);
    assert.notEqual(await steps.locator('html').evaluate((html) => html.ownerDocument.title), 'ran');
    // a picture wider than the phone is shrunk to the screen, and the view grows to its content
    const picture = steps.locator('#wide');
    // The sizes mean something only once the picture has loaded: before that its natural width is
    // 0 and the content is shorter than it will be.
    await page.waitForFunction(() => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="detail-steps"] iframe');
      const img = frame?.contentDocument?.querySelector<HTMLImageElement>('#wide');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const sizes = await picture.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth,
      shown: img.getBoundingClientRect().width,
      page: img.ownerDocument.documentElement.scrollHeight,
    }));
    const viewport = page.viewportSize()!.width;
    // Checks the fixture first: a picture no wider than the screen would pass the next line
    // without having been shrunk.
    assert.ok(sizes.natural > viewport, `the picture is ${sizes.natural} wide`);
    assert.ok(sizes.shown <= viewport, `shown ${sizes.shown} wide on a ${viewport} screen`);
    // the view learns the content's height after the picture came in, and grows a moment later
    await eventually(async () => {
      const frameBox = await settledBox(page.getByTestId('detail-steps'));
      // scrollHeight is rounded to a whole number while the box may have a fraction, so one pixel
      // of difference is let through.
      assert.ok(frameBox.height >= sizes.page - 1, `frame ${frameBox.height} for content ${sizes.page}`);
    });
    assert.equal(await page.getByTestId('detail-report').innerText(), '报单');
    await expectAccessible(page, 'the product detail');

    // the order form with the first face value chosen; a code and a remark
    await page.getByTestId('detail-report').click();
    await page.getByTestId('submit-screen').waitFor();
    // Index 1 is the second face value. The order on the server must name it, which shows that the
    // tap counted, since an untouched form files the first one, as the screenshot order below
    // does.
    await page.getByTestId(`submit-face-${codeFaces[1].id}`).click();
    // The timestamp sets this order apart from others on the server, and the line break checks
    // that a code of several lines arrives whole.
    const code = `E2E-${Date.now()}\n第二行`;
    await page.getByTestId('submit-code').fill(code);
    await page.getByTestId('submit-remarks').fill('浏览器报单');
    await expectAccessible(page, 'the order form with a code');
    await page.getByTestId('submit-submit').click();
    await page.getByText('报单成功').waitFor();
    await expectAccessible(page, 'the order success dialog');
    await page.getByTestId('alert-button-再报一单').click();

    // back on the list as it was: not asked for again
    await page.getByTestId('submit-screen').waitFor({ state: 'detached' });
    // The dialog's button closes the form and the detail under it. Both must be gone before the
    // tap on the list, so that it lands on the list itself.
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    await page.getByTestId(`exchange-product-${shotProduct.productId}`).click();
    // Still one request, the one from the first visit, although the list has been shown a second
    // time.
    assert.equal(listRequests, 1);

    await page.getByTestId('detail-screen').waitFor();
    await page.getByTestId('detail-report').click();
    await page.getByTestId('submit-screen').waitFor();
    assert.equal(await page.getByTestId('submit-code').count(), 0, 'no code field in screenshot mode');
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="submit-example"] img');
      return !!img && (img as HTMLImageElement).naturalWidth > 0;
    });
    // the example opens full screen and closes again
    await page.getByTestId('submit-example').click();
    await page.getByTestId('submit-preview').waitFor();
    await expectAccessible(page, 'the example preview');
    await page.getByTestId('submit-preview-close').click();
    await page.getByTestId('submit-preview').waitFor({ state: 'detached' });
    // Kept in a variable because the stored file is compared with these bytes at the end.
    const png = gradientPng(600, 240);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('submit-upload').click();
    await (await chooser).setFiles({ name: '兑换截图.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('submit-picked').waitFor();
    await expectAccessible(page, 'the order form with a screenshot');
    await page.getByTestId('submit-submit').click();
    await page.getByText('报单成功').waitFor();
    await page.getByTestId('alert-button-再报一单').click();
    await page.getByTestId('submit-screen').waitFor({ state: 'detached' });
    assert.equal(listRequests, 1);

    // the server holds both, in review, the screenshot readable at its address
    const held = await eventually(async () => {
      const orders = await ordersInReview();
      assert.ok(
        orders.some((order) => order.exchangeCode === code),
        'the code order is in review',
      );
      return orders;
    });
    const byCode = held.find((order) => order.exchangeCode === code);
    assert.ok(byCode, 'the code order is in review');
    assert.equal(byCode.productName, codeProduct.productName);
    assert.equal(byCode.faceTypeName, codeFaces[1].name);
    assert.equal(byCode.orderRemarks, '浏览器报单');
    assert.equal(byCode.screenshotsLink, '');
    // Several orders may exist for this product, so the last match is taken. Its id must be higher
    // than the code order's, which rules out one filed earlier.
    const byShot = held.filter((order) => order.productName === shotProduct.productName).pop();
    assert.ok(byShot && byShot.id > byCode.id, 'the screenshot order is in review');
    assert.equal(byShot.exchangeCode, null);
    // No face value was chosen for this order, so it must carry the first of the product.
    assert.equal(byShot.faceTypeName, (await faces(shotProduct.productId))[0].name);
    const stored = await fetch(`${world.baseURL}/api/resource${byShot.screenshotsLink}`);
    assert.equal(stored.status, 200);
    // Compared byte for byte: neither the app nor the server may scale or re-encode the screenshot
    // on its way.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), png);
    await page.context().close();
  });

  it('files the order of a member who leaves the form while the screenshot uploads', async () => {
    const page = await signedIn();
    const bankId = 1;
    const shotProduct = (await products(bankId)).find((p) => p.customerServiceSubmit === 1)!;
    const before = (await ordersInReview()).map((order) => order.id);
    // Two signals control the held upload: "uploadStarted" tells the test that the request is out,
    // and "left" lets it go on. A promise runs its executor at once, so the real resolvers have
    // replaced the empty functions before anything calls them.
    let leave: () => void = () => undefined;
    const left = new Promise<void>((resolve) => (leave = resolve));
    let uploading: () => void = () => undefined;
    const uploadStarted = new Promise<void>((resolve) => (uploading = resolve));
    // the upload is held until the member has gone back from the form
    await page.route('**/api/upload', async (route) => {
      // Signalled before the wait: the other way round, the test would wait for the upload to
      // start and the upload for the test to leave.
      uploading();
      await left;
      await route.continue();
    });

    await page.getByTestId(`bank-${bankId}`).click();
    await page.getByTestId(`exchange-product-${shotProduct.productId}`).click();
    await page.getByTestId('detail-report').click();
    await page.getByTestId('submit-screen').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('submit-upload').click();
    await (
      await chooser
    ).setFiles({ name: '离开前.png', mimeType: 'image/png', buffer: gradientPng(80, 40) });
    await page.getByTestId('submit-picked').waitFor();
    await page.getByTestId('submit-submit').click();
    await page.getByText('提交中，请稍后...').waitFor();
    // Leaving earlier could happen before the request is sent, and the test would then not cover
    // an upload under way.
    await uploadStarted;
    // Screens lower in the stack can keep their own back buttons in the document. Of the visible
    // ones the last belongs to the screen on top.
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
    await page.getByTestId('submit-screen').waitFor({ state: 'detached' });
    // The order is sent as soon as the upload has been answered, so its reply is awaited from
    // before the release. Set up after leave(), the wait could miss it.
    const filedReply = page.waitForResponse('**/api/app/exchange/exchange');
    leave();
    assert.equal((await (await filedReply).json()).success, true);

    // The ids noted at the start separate this order from those of other tests. Exactly one new id
    // means the order was neither lost nor filed twice.
    const filed = (await ordersInReview()).filter((order) => !before.includes(order.id));
    assert.equal(filed.length, 1, 'one order filed');
    assert.equal(filed[0].productName, shotProduct.productName);
    assert.match(filed[0].screenshotsLink, /\.png$/);
    await page.context().close();
  });

  it('a customer-service product: the ID on the clipboard, then the simulated WeChat', async () => {
    const page = await signedIn();
    // Reading the clipboard from a script needs a permission, and a headless browser has no one to
    // grant it. It holds for this context and origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.baseURL });
    const bankId = 3;
    const byService = (await products(bankId)).find((p) => p.customerServiceSubmit === 2)!;
    await page.getByTestId(`bank-${bankId}`).click();
    await page.getByTestId(`exchange-product-${byService.productId}`).click();
    const report = page.getByTestId('detail-report');
    await report.waitFor();
    assert.equal(await report.innerText(), '联系客服报单');
    await expectAccessible(page, 'a customer-service product');
    await report.click();
    await page.getByText(`微信号:${SERVICE_WECHAT_ID}`).waitFor();
    await expectAccessible(page, 'the customer-service dialog');
    // a second tap while the dialog is open shows nothing more
    await report.click({ force: true }).catch(() => undefined);
    assert.equal(await page.getByTestId('alert').count(), 1);
    await page.getByTestId('alert-button-添加客服').click();
    await page.getByText('点击确认前往微信添加客服').waitFor();
    await expectAccessible(page, 'the copied-ID dialog');
    // Read while the second dialog is open, before it is confirmed, so the ID must be on the
    // clipboard before the member is sent on to WeChat.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), SERVICE_WECHAT_ID);
    await page.getByTestId('alert-button-确认').click();
    const sheet = page.getByTestId('simulated-sheet');
    await sheet.waitFor();
    assert.match(await sheet.innerText(), /模拟微信/);
    await expectAccessible(page, 'the simulated WeChat');
    await page.getByTestId('simulated-sheet-返回').click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('detail-screen').isVisible(), true);
    await page.context().close();
  });

  it('the phone-card shortcut opens bank 40, whose screenshot product has no example yet', async () => {
    const page = await signedIn();
    // Asked from the API as bank 40, so finding each of these products on the screen shows where
    // the shortcut leads.
    const zone = await products(40);
    await page.getByTestId('shortcut-手机卡专区').click();
    await page.getByTestId('exchange-screen').waitFor();
    for (const product of zone) {
      assert.match(
        await page.getByTestId(`exchange-product-${product.productId}`).innerText(),
        new RegExp(product.productName),
      );
    }
    await expectAccessible(page, 'the phone-card zone');
    // Found by its name, so the seeded data must keep a product called this in bank 40, without an
    // example picture.
    const noExample = zone.find((p) => p.productName === '联通积分兑话费')!;
    await page.getByTestId(`exchange-product-${noExample.productId}`).click();
    await page.getByTestId('detail-report').click();
    await page.getByTestId('submit-no-example').waitFor();
    assert.equal(await page.getByTestId('submit-no-example').innerText(), '暂无截图示范');
    await expectAccessible(page, 'the order form without an example');
    // without a screenshot nothing is sent
    const before = (await ordersInReview()).length;
    await page.getByTestId('submit-submit').click();
    await page.getByText('请上传截图').waitFor();
    await expectAccessible(page, 'the order form with a toast');
    // Read after the toast, when the app has already turned the submission down. An equal count
    // shows that no order reached the server.
    assert.equal((await ordersInReview()).length, before);
    await page.context().close();
  });
});
