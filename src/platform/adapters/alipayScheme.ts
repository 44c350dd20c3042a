/**
 * The URL scheme Alipay returns to on iOS once a payment ends: a URL type of the app, set by
 * plugins/withPhoneBridges.js from its option in app.json (the phone checks hold both to this value).
 */
export const ALIPAY_RETURN_SCHEME = 'yundianyihuan-alipay';
