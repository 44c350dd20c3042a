// The encoder alone of the qrcode package (no renderers); the package ships no types.
declare module 'qrcode/lib/core/qrcode' {
  export interface QRCodeSymbol {
    modules: { size: number; get(row: number, col: number): boolean | number };
  }
  export function create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): QRCodeSymbol;
}
