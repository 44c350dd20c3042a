/**
 * Reply schemas of the busiest routes, so fastify writes them with its compiled serialiser instead
 * of JSON.stringify. Fields are listed in the order the services build them. Records and pages allow
 * further properties, so a field added to a reply later still travels (only more slowly).
 * Refusals reach the client with HTTP 200 too, hence `data` may be null.
 */

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;

function record(properties: Record<string, unknown>) {
  return { type: 'object', properties, additionalProperties: true };
}

function listOf(item: Record<string, unknown>) {
  return { type: 'array', items: record(item) };
}

function envelope(data: Record<string, unknown>) {
  return {
    response: {
      200: {
        type: 'object',
        properties: {
          code: int,
          success: { type: 'boolean' },
          message: text,
          data: { ...data, nullable: true },
        },
      },
    },
  };
}

export const orderPageReply = envelope({
  type: 'object',
  properties: {
    data: listOf({
      id: int,
      bankName: text,
      productName: text,
      faceTypeName: text,
      createTime: text,
      integral: int,
      amount: text,
      auditCycle: text,
      status: int,
      reasonForRejection: text,
    }),
    totalCount: int,
    totalPage: int,
  },
  additionalProperties: true,
});

export const slidesReply = envelope(listOf({ id: int, title: text, imgUrl: text }));
export const noticesReply = envelope(listOf({ id: int, title: text }));
export const homeBanksReply = envelope(listOf({ bankId: int, bankName: text }));
export const industryNewsReply = envelope(
  listOf({ id: int, title: text, content: text, coverImgUrl: text, releaseTime: text, shareCount: int }),
);
