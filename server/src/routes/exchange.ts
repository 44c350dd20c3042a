/*
 * Covers the steps of filing an exchange order: listing a bank's products, listing a product's
 * face values, uploading a screenshot and filing the order. Each step feeds the next, as the ids
 * and the link from earlier replies come back as input. The handlers read and bound the input,
 * then leave the work to the services.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { Refusal } from '../domain/refusal.ts';
import { asFields, readInt, readText } from '../http/input.ts';
import { bankProducts, faceTypes } from '../services/catalog.ts';
import { fileOrder } from '../services/orders.ts';
import { MAX_UPLOAD_BYTES, storeUpload } from '../services/uploads.ts';

/**
 * Shared bounds for ids, spread into the options of each id read below.
 */
const ID = { min: 1, max: 2 ** 31 };

export function exchangeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/app/exchange/bankProductInfoList',
    withMember(ctx, async (req) =>
      ok(await bankProducts(ctx.db, readInt(asFields(req.query), 'bankId', { label: '银行', ...ID }, true))),
    ),
  );

  app.get(
    '/api/app/exchange/bankProductFaceTypeList',
    withMember(ctx, async (req) =>
      ok(await faceTypes(ctx.db, readInt(asFields(req.query), 'productId', { label: '产品', ...ID }, true))),
    ),
  );

  app.post(
    '/api/app/exchange/exchange',
    withMember(ctx, async (req, member) => {
      const fields = asFields(req.body);
      // The code and the screenshot link are both read without the required flag, because which
      // proof an order needs depends on the product.
      const order = await fileOrder(ctx, member, {
        faceTypeId: readInt(fields, 'facetypeId', { label: '面值', ...ID }),
        screenshotsLink: readText(fields, 'screenshotsLink', { label: '截图链接', max: 200 }),
        exchangeCode: readText(fields, 'exchangeCode', { label: '兑换码', max: 500 }),
        remarks: readText(fields, 'orderRemarks', { label: '备注', max: 500 }),
      });
      return ok(order, '报单成功');
    }),
  );

  app.post(
    '/api/upload',
    withMember(ctx, async (req, member) => {
      // Checked first, since req.parts() works on multipart requests only.
      if (!req.isMultipart()) throw new Refusal('请选择要上传的图片');
      let content: Buffer | undefined;
      for await (const part of req.parts({
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 200 },
      })) {
        // The file must be read to its end here, or the loop would not move on to the next part.
        if (part.type === 'file') content = await part.toBuffer();
      }
      // Catches a form without a file part as well as a file of zero bytes.
      if (!content || content.length === 0) throw new Refusal('请选择要上传的图片');
      return ok(await storeUpload(ctx, member.id, content), '上传成功');
    }),
  );
}
