/** An order as the order list answers it; the server sends the refusal reason in every state. */
export const orderRecord = (id: number, reasonForRejection = '') => ({
  id,
  bankName: '工商银行',
  createTime: '2024-06-12 10:00:00',
  integral: 12000,
  amount: '30.00',
  auditCycle: '即时审核',
  reasonForRejection,
});
